import { bytesFitFileName } from '@/platform/image_bytes';

/**
 * The photo storage's answer was not the photo: no answer, an error status, or
 * a body that is not an image (an error page must never be saved or shared as
 * the photo).
 */
export class PhotoUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PhotoUnavailable';
  }
}

/**
 * The photo storage's answer for `url`, once it is known to be the photo
 * (a successful image answer); its body is still to be read.
 */
export async function fetchPhoto(
  url: string,
  { signal, store = true }: { signal?: AbortSignal; store?: boolean } = {},
): Promise<Response> {
  let response: Response;
  try {
    // A plain GET with CORS (the storage is another origin, and its answer must be read); no token.
    // A caller that keeps the photo itself asks the caches on the way to keep no copy.
    response = await fetch(url, {
      mode: 'cors',
      credentials: 'omit',
      ...(signal ? { signal } : {}),
      ...(store ? {} : { cache: 'no-store' as const }),
    });
  } catch (failure) {
    if ((failure as { name?: unknown } | null)?.name === 'AbortError') throw failure;
    throw new PhotoUnavailable(reasonOf(failure));
  }
  const type = (response.headers.get('content-type') ?? '').trim().toLowerCase();
  if (!response.ok || !type.startsWith('image/')) {
    throw new PhotoUnavailable(`status ${response.status}, type "${type}"`);
  }
  return response;
}

/**
 * The bytes of the photo at `url`, read only from a successful image answer
 * whose first bytes are an image of the type `fileName`'s extension names (the
 * answer's type alone is the store's word, not the file's).
 */
export async function fetchPhotoBytes(url: string, fileName: string): Promise<Uint8Array> {
  const response = await fetchPhoto(url);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (failure) {
    throw new PhotoUnavailable(reasonOf(failure));
  }
  if (!bytesFitFileName(fileName, bytes)) throw new PhotoUnavailable(`not the image ${fileName} names`);
  return bytes;
}

function reasonOf(failure: unknown): string {
  return String((failure as { message?: unknown } | null)?.message ?? failure);
}

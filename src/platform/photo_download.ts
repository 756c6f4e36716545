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

/** The bytes of the photo at `url`, read only from a successful image answer. */
export async function fetchPhotoBytes(url: string): Promise<Uint8Array> {
  let response: Response;
  try {
    // A plain GET with CORS (the storage is another origin, and its answer must be read); no token.
    response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch (failure) {
    throw new PhotoUnavailable(String((failure as { message?: unknown } | null)?.message ?? failure));
  }
  const type = (response.headers.get('content-type') ?? '').trim().toLowerCase();
  if (!response.ok || !type.startsWith('image/')) {
    throw new PhotoUnavailable(`status ${response.status}, type "${type}"`);
  }
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (failure) {
    throw new PhotoUnavailable(String((failure as { message?: unknown } | null)?.message ?? failure));
  }
}

/**
 * Whether a photo's bytes are what its extension says, before they are shared
 * or saved: a store's answer type is its own word, and a hostile or broken one
 * must not put a page or a program into a guest's files under a photo's name.
 * Not beside the extensions' list: only sharing and saving need it, not the
 * login page's first script.
 */
import { mediaTypeOf } from '@/models/image_types';

const ascii = (bytes: Uint8Array, from: number, to: number): string => String.fromCharCode(...bytes.subarray(from, to));

const startsWith = (bytes: Uint8Array, prefix: readonly number[]): boolean =>
  bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);

// The brands of the ISO media file box ("ftyp") that name a HEIF image, and an AVIF one.
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

/** The brands an ISO media file says it follows (its major brand and the compatible ones). */
function brands(bytes: Uint8Array): Set<string> {
  if (bytes.length < 12 || ascii(bytes, 4, 8) !== 'ftyp') return new Set();
  const size = (((bytes[0] ?? 0) << 24) | ((bytes[1] ?? 0) << 16) | ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0)) >>> 0;
  const end = Math.min(bytes.length, Math.max(12, size));
  const found = new Set([ascii(bytes, 8, 12)]);
  for (let at = 16; at + 4 <= end; at += 4) found.add(ascii(bytes, at, at + 4));
  return found;
}

/** Whether `bytes` begin as an image of the type `extension` names. */
export function bytesFitExtension(extension: string, bytes: Uint8Array): boolean {
  switch (mediaTypeOf(extension)) {
    case 'image/jpeg':
      return startsWith(bytes, [0xff, 0xd8, 0xff]);
    case 'image/png':
      return startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'image/gif':
      return bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a');
    case 'image/webp':
      return bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP';
    case 'image/heic':
    case 'image/heif':
      return [...brands(bytes)].some((brand) => HEIF_BRANDS.has(brand));
    case 'image/avif':
      return [...brands(bytes)].some((brand) => AVIF_BRANDS.has(brand));
    default:
      return false;
  }
}

/** Enough of a file's start for every check above (an ISO media file lists its brands early). */
export const START_BYTES = 64;

/** Whether `bytes` begin as the image `fileName`'s extension names (a name without one fits nothing). */
export function bytesFitFileName(fileName: string, bytes: Uint8Array): boolean {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 && bytesFitExtension(fileName.slice(dot + 1), bytes);
}

/**
 * Whether the answer's body begins as the image `fileName` names, read from a copy: the
 * answer itself stays unread, to be stored or streamed whole.
 */
export async function answerFitsFileName(response: Response, fileName: string): Promise<boolean> {
  const body = response.clone().body;
  if (!body) return false;
  const reader = body.getReader();
  const start = new Uint8Array(START_BYTES);
  let length = 0;
  try {
    while (length < START_BYTES) {
      const { value, done } = await reader.read();
      if (done) break;
      const take = value.subarray(0, START_BYTES - length);
      start.set(take, length);
      length += take.length;
    }
  } catch {
    return false;
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  return bytesFitFileName(fileName, start.subarray(0, length));
}

/**
 * Whether a stored or fetched answer may stand for a photo: a 200 answer of an image type
 * that the worker could read. An opaque answer may hide an error of the store (kept, it
 * would stay broken after the store recovers) and counts megabytes of padding against
 * the quota.
 */
export function isUsablePhoto(response: Response | null | undefined): response is Response {
  if (!response || response.type === 'opaque' || response.status !== 200) return false;
  return (response.headers.get('content-type') ?? '').trim().toLowerCase().startsWith('image/');
}

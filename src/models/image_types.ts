/**
 * The photo types the app takes: a backend's "extensao" must be one of them
 * (any case), so a hostile backend cannot name a program or a page among a
 * guest's files (src/platform/image_bytes.ts checks a photo's bytes too).
 */

/** Each extension's registered media type (share services accept only those: `image/jpeg`, not `image/jpg`). */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
};

/** The media type of a photo extension (any case), or null for one the app does not take. */
export function mediaTypeOf(extension: string): string | null {
  const key = extension.toLowerCase();
  return Object.prototype.hasOwnProperty.call(MEDIA_TYPES, key) ? (MEDIA_TYPES[key] ?? null) : null;
}

/**
 * Where an album's face index is: `faces.idx` beside its photos in the photo storage, which
 * serves it only with the bearer token of the album's event (the photos themselves are public).
 * Apart from the index's format, so the album's screen (which only asks whether it is there)
 * does not carry the reader. It imports nothing: the demo studio and the studio's command read
 * it as it is.
 */
export const FACE_INDEX_FILE = 'faces.idx';

/** The first bytes of every index, whatever its version. */
export const FACE_INDEX_MAGIC = 'KFIX';

export function faceIndexUrl(photoStorageBaseUrl: string, eventoId: number | string, albumId: number | string): string {
  return `${photoStorageBaseUrl}event/${eventoId}/${albumId}/${FACE_INDEX_FILE}`;
}

/** Whether the bytes begin as an index does (an error page, a photo or an app's page do not). */
export function startsAsIndex(bytes: Uint8Array): boolean {
  return bytes.length >= FACE_INDEX_MAGIC.length && [...FACE_INDEX_MAGIC].every((c, i) => bytes[i] === c.charCodeAt(0));
}

/** What a store answers in place of a missing file when it answers with a page (a CDN's one-page rule). */
export const isPageType = (contentType: string | null): boolean => /^\s*text\//i.test(contentType ?? '');

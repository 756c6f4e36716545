/**
 * Where an album's face index is: `faces.idx` beside its photos in the photo storage. Apart
 * from the index's format, so the album's screen (which only asks whether it is there) does
 * not carry the reader.
 */
export const FACE_INDEX_FILE = 'faces.idx';

export function faceIndexUrl(photoStorageBaseUrl: string, eventoId: number | string, albumId: number | string): string {
  return `${photoStorageBaseUrl}event/${eventoId}/${albumId}/${FACE_INDEX_FILE}`;
}

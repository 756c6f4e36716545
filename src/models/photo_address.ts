import { config } from '@/config';

/** A photo's image in the photo storage, at the grid's size (`small`) or the viewer's (`big`). */
export function photoAddress(
  photo: { readonly id: number; readonly eventoId: number; readonly albumId: number; readonly extensao: string },
  size: 'small' | 'big',
): string {
  return `${config.photoStorageBaseUrl}event/${photo.eventoId}/${photo.albumId}/${size}/${photo.id}.${photo.extensao}`;
}

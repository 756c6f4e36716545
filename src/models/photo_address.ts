/** A photo's image under the photo storage's base address, at the grid's size (`small`) or the viewer's (`big`). */
export function photoAddress(
  storageBase: string,
  photo: { readonly id: number; readonly eventoId: number; readonly albumId: number; readonly extensao: string },
  size: 'small' | 'big',
): string {
  return `${storageBase}event/${photo.eventoId}/${photo.albumId}/${size}/${photo.id}.${photo.extensao}`;
}

/**
 * A photo address that was opened before its list was at hand (a viewer
 * address reloaded, or opened before the login): the grid below it shows
 * first, and opens the photo once its list has loaded, if the photo exists.
 * `albumIndex` null stands for "Minhas fotos".
 */
let pending: { albumIndex: number | null; itemIndex: number } | null = null;

export const PendingPhoto = {
  set(albumIndex: number | null, itemIndex: number): void {
    pending = { albumIndex, itemIndex };
  },
  /** The photo waiting for the grid of `albumIndex`, once. */
  take(albumIndex: number | null): number | null {
    if (!pending || pending.albumIndex !== albumIndex) return null;
    const { itemIndex } = pending;
    pending = null;
    return itemIndex;
  },
  clear(): void {
    pending = null;
  },
};

import { earlyLayer } from '@/web/early_handover';

/**
 * The early tiles' box and marks, which the early layer draws and the app takes away; apart
 * from the grid's takeover (early_tiles.ts), so the login page's first script can end them.
 */

/** The box of the early tiles (its `data-album`: the album's index). */
export const EARLY_GRID_ID = 'kora-cedo-grade';
/** On each early tile. */
export const EARLY_TILE_MARK = 'data-kora-cedo-foto';

/** The early layer stops: it draws nothing more, and its tiles (if any) go at once. */
export function endEarlyTiles(): void {
  const early = earlyLayer();
  if (early) early.closed = true;
  if (typeof document !== 'undefined') document.getElementById(EARLY_GRID_ID)?.remove();
}

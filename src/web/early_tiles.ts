import { earlyLayer } from '@/web/early_handover';
import { EARLY_GRID_ID } from '@/web/early_grid';

/**
 * The first tiles the page's early layer drew (src/web/early_handover.ts), which
 * the album's grid takes over once it has drawn the same tiles in the same places.
 */

/** The early tiles' box, if the early layer drew one for this album. */
function earlyGrid(albumIndex: number | null): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const box = document.getElementById(EARLY_GRID_ID);
  if (!box || (albumIndex !== null && box.dataset.album !== String(albumIndex))) return null;
  return box;
}

/** The album's grid as the early tiles need it: its scrolling element, and a jump to a place. */
interface TakingGrid {
  readonly node: HTMLElement | null;
  scrollTo(y: number): void;
}

/** Frames the early tiles wait, at most, for the grid's own thumbnails to have loaded. */
const LOAD_FRAMES = 60;

/**
 * The album's grid has drawn its tiles (in the places the early ones hold, by the same layout):
 * it takes the early tiles' scroll position, then, once the thumbnails it shows have loaded (the
 * browser has them already), the early tiles go and a tap held on an early tile opens its photo.
 */
export function takeOverEarlyTiles(albumIndex: number, grid: TakingGrid): void {
  const early = earlyLayer();
  if (early) early.closed = true;
  const box = earlyGrid(albumIndex);
  if (!box) {
    earlyGrid(null)?.remove();
    return;
  }
  if (box.scrollTop > 0) grid.scrollTo(box.scrollTop);
  let frames = LOAD_FRAMES;
  const step = (): void => {
    const node = grid.node;
    if (node && !thumbnailsShown(node) && --frames > 0) {
      requestAnimationFrame(step);
      return;
    }
    box.remove();
    const held = early?.heldTile ?? null;
    if (early) early.heldTile = null;
    if (held) node?.querySelector<HTMLElement>(`[data-tile][aria-label="${held}"]`)?.click();
  };
  requestAnimationFrame(step);
}

/** Whether every thumbnail of the grid within its box has loaded (or failed). */
function thumbnailsShown(node: HTMLElement): boolean {
  const box = node.getBoundingClientRect();
  const images = Array.from(node.querySelectorAll('img'));
  if (images.length === 0) return false;
  return images.every((img) => {
    const r = img.getBoundingClientRect();
    return r.bottom <= box.top || r.top >= box.bottom || img.complete;
  });
}

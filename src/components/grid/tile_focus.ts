// Where the grid's focus goes when the viewer over it closes: the tile of the photo last seen.

import { afterPaint } from '@/a11y/focus';

/**
 * How many frames the grid waits for its tile to take focus: a closing viewer slides out
 * for a few hundred ms before it gives focus back.
 */
const FOCUS_FRAMES = 120;

/**
 * Gives focus to the tile named `label` once it can take it, where focus would otherwise
 * be lost or go to another tile (the one the viewer was opened on, as the closing screen
 * gives it back): the guest's place is the photo last seen. Focus put anywhere else, the
 * heading of a grid opened in the viewer's place say, stays there.
 */
export function focusTileWhenShown(grid: () => HTMLElement | null, label: () => string): void {
  let frames = FOCUS_FRAMES;
  const step = (): void => {
    const root = grid();
    const tile = root?.querySelector<HTMLElement>(`[data-tile][aria-label="${label()}"]`) ?? null;
    const active = document.activeElement as HTMLElement | null;
    if (tile && active === tile) return;
    const lost = !active || active === document.body || !active.isConnected;
    const onOtherTile = !!active && !!root?.contains(active) && active.hasAttribute('data-tile');
    const usable = tile && tile.getClientRects().length > 0 && !tile.closest('[inert], [aria-hidden="true"]');
    if (usable && (lost || onOtherTile)) {
      tile.focus({ preventScroll: true });
      return;
    }
    if (--frames > 0) requestAnimationFrame(step);
  };
  afterPaint(step);
}

import { useEffect, type RefObject } from 'react';

import { useNavigation } from '@/lib/expo_router';
import { Session } from '@/state/session';

/**
 * The photo each grid's viewer showed last, in this tab, by the grid's
 * address: closed by any way (its back, Escape, the browser's back, a
 * swipe), the viewer leaves its grid on that photo, not on the one it was
 * opened on; so does a viewer with no grid below (opened by its address, or
 * reloaded), whose back opens the grid in its place.
 */
const seen = new Map<string, number>();

// Another login's grids are another event's.
Session.subscribe(() => seen.clear());

export const GridPlaces = {
  /** The viewer over the grid at `grid` shows the photo at `index`. */
  seen(grid: string, index: number): void {
    seen.set(grid, index);
  },
  /** The photo last seen over the grid at `grid`, once. */
  take(grid: string): number | null {
    const index = seen.get(grid);
    seen.delete(grid);
    return index ?? null;
  },
};

export interface RevealsTile {
  /**
   * Brings the tile of the photo at `index` into view, with the tiles around
   * it drawn, and gives it the focus the viewer leaves behind.
   */
  reveal(index: number): void;
}

/**
 * When the screen opens, and each time it is shown again, its grid shows the
 * photo its viewer showed last.
 */
export function useRevealSeen(address: string, grid: RefObject<RevealsTile | null>): void {
  const navigation = useNavigation();
  useEffect(() => {
    const reveal = (): void => {
      if (!grid.current) return;
      const index = GridPlaces.take(address);
      if (index !== null) grid.current.reveal(index);
    };
    // A screen that opens in the viewer's place may mount after its first focus event (its code
    // came later): the photo is taken now too.
    reveal();
    return navigation.addListener('focus', reveal);
  }, [navigation, address, grid]);
}

import { useEffect, type RefObject } from 'react';

import { useNavigation } from '@/lib/expo_router';

/**
 * The photo each grid's viewer showed last, in this tab, by the grid's
 * address: closed by any way (its back, Escape, the browser's back, a
 * swipe), the viewer leaves its grid on that photo, not on the one it was
 * opened on.
 */
const seen = new Map<string, number>();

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
  /** Brings the tile of the photo at `index` into view, with the tiles around it drawn. */
  reveal(index: number): void;
}

/** Each time the screen is shown again, its grid shows the photo its viewer showed last. */
export function useRevealSeen(address: string, grid: RefObject<RevealsTile | null>): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const index = GridPlaces.take(address);
        if (index !== null) grid.current?.reveal(index);
      }),
    [navigation, address, grid],
  );
}

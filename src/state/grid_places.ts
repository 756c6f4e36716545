import { useEffect, type RefObject } from 'react';

import { useNavigation } from '@/lib/expo_router';

/**
 * The photo each grid's viewer showed last, in this tab: closed by any way
 * (its back, Escape, the browser's back, a swipe), the viewer leaves its grid
 * on that photo, not on the one it was opened on.
 */
const seen = new Map<string, number>();

export const GridPlaces = {
  album: (albumIndex: number): string => `album:${albumIndex}`,
  minhasFotos: 'minhas-fotos',
  /** The viewer of the grid `key` shows the photo at `index`. */
  seen(key: string, index: number): void {
    seen.set(key, index);
  },
  /** The photo last seen over the grid `key`, once. */
  take(key: string): number | null {
    const index = seen.get(key);
    seen.delete(key);
    return index ?? null;
  },
};

export interface RevealsTile {
  /** Brings the tile of the photo at `index` into view, with the tiles around it drawn. */
  reveal(index: number): void;
}

/** Each time the screen is shown again, its grid shows the photo its viewer showed last. */
export function useRevealSeen(key: string, grid: RefObject<RevealsTile | null>): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const index = GridPlaces.take(key);
        if (index !== null) grid.current?.reveal(index);
      }),
    [navigation, key, grid],
  );
}

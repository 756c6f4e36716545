import { createStore, useStore } from '@/lib/store';
import type { ItemModel } from '@/models/item_model';

/**
 * The last search's likely matches, per album (by its index in the event), best first: what
 * the results' grid shows and the viewer opened from it pages through. Kept in memory only,
 * like the selfie they came from: a reload starts the search again.
 */
export interface FaceResults {
  readonly albumIndex: number;
  readonly items: readonly ItemModel[];
  /** Each match's place in its album's list, for its photo's address. */
  readonly positions: readonly number[];
}

const results = createStore<FaceResults | null>(null);

export const FaceMatches = {
  set(next: FaceResults | null): void {
    results.set(next);
  },
  of(albumIndex: number): FaceResults | null {
    const now = results.get();
    return now?.albumIndex === albumIndex ? now : null;
  },
};

export function useFaceMatches(albumIndex: number): FaceResults | null {
  const now = useStore(results);
  return now?.albumIndex === albumIndex ? now : null;
}

import { useEffect, useEffectEvent, useRef, type Dispatch } from 'react';

import { aheadOf, keptAround, type ShowEvent, type ShowState } from '@/features/slideshow/show_core';
import { preloadPhoto } from '@/features/slideshow/show_photo';
import type { ItemModel } from '@/models/item_model';

/**
 * Fetches and decodes the photo the show waits for and the next after the one
 * shown, each once, and tells the show which loaded and which failed. Loads
 * far from the photo shown are let go, and their images with them.
 */
export function useShowLoads(photos: readonly ItemModel[], state: ShowState, dispatch: Dispatch<ShowEvent>): void {
  const loads = useRef(new Map<number, Promise<boolean>>());

  const load = useEffectEvent((index: number): void => {
    let loading = loads.current.get(index);
    if (!loading) {
      const item = photos[index];
      loading = item ? preloadPhoto(item.urlBig) : Promise.resolve(false);
      loads.current.set(index, loading);
    }
    void loading.then((ok) => dispatch(ok ? { type: 'loaded', index } : { type: 'failed', index }));
  });

  const { shown, count, awaited } = state;
  // Before the loads below, so that a photo let go here is fetched again if it is still wanted.
  useEffect(() => {
    if (shown === null) return;
    for (const index of loads.current.keys()) {
      if (!keptAround(index, shown, count)) loads.current.delete(index);
    }
  }, [shown, count]);

  useEffect(() => {
    if (awaited !== null) load(awaited);
  }, [awaited]);

  const ahead = aheadOf(state);
  useEffect(() => {
    if (ahead !== null) load(ahead);
  }, [ahead]);
}

import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { ItemModel } from '@/models/item_model';

/**
 * Keeps the kept-photos viewer on its photo while the list changes under it
 * (another tab keeps or removes photos): a photo that moved is followed to
 * its new place, and one that is gone calls `onGone`, so the viewer never
 * shows another photo under the same buttons. Returns what the viewer calls
 * on every page change.
 */
export function useFollowKeptPhoto({
  list,
  currentIndex,
  enabled,
  onMoved,
  onGone,
}: {
  list: readonly ItemModel[];
  currentIndex: RefObject<number>;
  /** Read at each change: false while the viewer itself removes the photo and closes. */
  enabled: () => boolean;
  onMoved: (index: number) => void;
  onGone: () => void;
}): (index: number) => void {
  const shownId = useRef<number | undefined>(list[currentIndex.current]?.id);
  const latest = useRef({ enabled, onMoved, onGone });
  latest.current = { enabled, onMoved, onGone };

  useEffect(() => {
    const id = shownId.current;
    const at = currentIndex.current;
    if (id === undefined) {
      shownId.current = list[at]?.id;
      return;
    }
    if (list[at]?.id === id || !latest.current.enabled()) return;
    const moved = nearest(list, id, at);
    if (moved === null) latest.current.onGone();
    else latest.current.onMoved(moved);
  }, [list, currentIndex]);

  const listRef = useRef(list);
  listRef.current = list;
  return useCallback((index: number) => {
    shownId.current = listRef.current[index]?.id;
  }, []);
}

/** The index of the entry with `id` closest to `from`, or null when there is none. */
function nearest(list: readonly ItemModel[], id: number, from: number): number | null {
  let best: number | null = null;
  list.forEach((item, i) => {
    if (item.id === id && (best === null || Math.abs(i - from) < Math.abs(best - from))) best = i;
  });
  return best;
}

import { useSyncExternalStore } from 'react';

import { OFFLINE_ANSWER_HEADER } from '@/lib/cache_names';
import { createStore } from '@/lib/store';
import { Endpoints } from '@/services/endpoints';

/**
 * Which albums' latest list answer came from the service worker's copy because the
 * network failed (the worker marks such an answer with a header).
 */
const fromCache = createStore<ReadonlyMap<number, boolean>>(new Map());

export const OfflineAnswers = {
  /** Reads an answer's mark; only album lists are noted. */
  note(path: string, headers: { get(name: string): string | null }): void {
    const albumId = Endpoints.albumOfItems(path);
    if (albumId === null) return;
    const cached = headers.get(OFFLINE_ANSWER_HEADER) === '1';
    if ((fromCache.get().get(albumId) ?? false) === cached) return;
    fromCache.set(new Map(fromCache.get()).set(albumId, cached));
  },

  isFromCache(albumId: number): boolean {
    return fromCache.get().get(albumId) ?? false;
  },

  subscribe: fromCache.subscribe,
};

/** Whether the album's grid shows the list kept from an earlier visit. */
export function useAlbumFromCache(albumId: number | null | undefined): boolean {
  return useSyncExternalStore(
    OfflineAnswers.subscribe,
    () => albumId != null && OfflineAnswers.isFromCache(albumId),
    () => false,
  );
}

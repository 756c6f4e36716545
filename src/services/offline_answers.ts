import { useSyncExternalStore } from 'react';

import { config } from '@/config';
import { OFFLINE_ANSWER_HEADER, SLOW_ANSWER, type FreshListNotice } from '@/lib/cache_names';
import { createStore } from '@/lib/store';
import { Endpoints } from '@/services/endpoints';

/**
 * Why an album's latest list answer came from the service worker's copy: the network
 * failed (`offline`), or the studio had not answered in time (`slow`: its answer is still
 * awaited). The worker marks such an answer with a header.
 */
export type CopyReason = 'offline' | 'slow';

const fromCache = createStore<ReadonlyMap<number, CopyReason | null>>(new Map());
const freshListeners = new Set<(albumId: number) => void>();

export const OfflineAnswers = {
  /** Reads an answer's mark; only album lists are noted. */
  note(path: string, headers: { get(name: string): string | null }): void {
    const albumId = Endpoints.albumOfItems(path);
    if (albumId === null) return;
    const mark = headers.get(OFFLINE_ANSWER_HEADER);
    const reason: CopyReason | null = mark === null ? null : mark === SLOW_ANSWER ? 'slow' : 'offline';
    if ((fromCache.get().get(albumId) ?? null) === reason) return;
    fromCache.set(new Map(fromCache.get()).set(albumId, reason));
  },

  isFromCache(albumId: number): boolean {
    return OfflineAnswers.reasonOf(albumId) !== null;
  },

  reasonOf(albumId: number): CopyReason | null {
    return fromCache.get().get(albumId) ?? null;
  },

  /** The albums whose list shown is the worker's copy. */
  fromCopy(): number[] {
    return [...fromCache.get()].flatMap(([albumId, reason]) => (reason === null ? [] : [albumId]));
  },

  /** Calls `listener` with the album whose list the worker now holds fresh, after a slow answer. */
  onFreshList(listener: (albumId: number) => void): () => void {
    freshListeners.add(listener);
    return () => freshListeners.delete(listener);
  },

  subscribe: fromCache.subscribe,
};

if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const notice = event.data as FreshListNotice | null;
    if (notice?.type !== 'ALBUM_LIST_FRESH' || typeof notice.url !== 'string') return;
    if (!notice.url.startsWith(config.apiBaseUrl)) return;
    const albumId = Endpoints.albumOfItems(notice.url.slice(config.apiBaseUrl.length));
    if (albumId !== null) for (const listener of [...freshListeners]) listener(albumId);
  });
}

/** Why the album's grid shows the list kept from an earlier visit, or null when it does not. */
export function useAlbumCopyReason(albumId: number | null | undefined): CopyReason | null {
  return useSyncExternalStore(
    OfflineAnswers.subscribe,
    () => (albumId != null ? OfflineAnswers.reasonOf(albumId) : null),
    () => null,
  );
}

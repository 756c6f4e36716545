import { useEffect } from 'react';
import { Platform } from 'react-native';

import { config } from '@/config';
import { CACHE_NAMES } from '@/lib/cache_names';
import { createStore, useStore } from '@/lib/store';
import { Session, useSession } from '@/state/session';
import { FACE_INDEX_MAGIC, faceIndexUrl, isPageType, startsAsIndex } from '@/features/faces/index_address';
import { faceIndexCopyKey } from '@/features/faces/index_copy';

/**
 * Which albums have a face index, beside their photos in the photo storage. An index is a
 * guest's biometric data: the storage gives it only to a holder of the event's token, and the
 * browser is told to keep no copy of it (the service worker keeps one for offline searches,
 * gone with the login). Asked once per album and page by its first bytes only (an album of
 * thousands of photos has an index of a megabyte or more, fetched only when the guest asks to
 * search); offline, a copy the worker kept after a search counts too. Anything but an index's
 * first bytes (a 404, a refusal, a page a store answers any missing file with) offers nothing.
 */
// The engine runs on the browser's WebAssembly, which the app on a device does not have.
const searchRuns = Platform.OS === 'web' && typeof WebAssembly === 'object';

const known = createStore<ReadonlyMap<string, boolean>>(new Map());
const asked = new Set<string>();

/** The index asked for with the login's token; credentials (cookies) are never sent. */
function indexRequest(authorization: string, headers: Record<string, string> = {}): RequestInit {
  return { headers: { ...headers, authorization }, credentials: 'omit', cache: 'no-store' };
}

/** Whether the answer is an index: its status, its type and its first bytes. */
async function isIndexAnswer(response: Response): Promise<boolean> {
  if (!response.ok || isPageType(response.headers.get('content-type')) || !response.body) {
    void response.body?.cancel().catch(() => undefined);
    return false;
  }
  // A store that does not honour the range sends the whole file: only its start is read.
  const reader = response.body.getReader();
  const start = new Uint8Array(FACE_INDEX_MAGIC.length);
  let have = 0;
  try {
    while (have < start.length) {
      const { done, value } = await reader.read();
      if (done) break;
      const part = value.subarray(0, start.length - have);
      start.set(part, have);
      have += part.length;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  return startsAsIndex(start.subarray(0, have));
}

async function hasIndex(url: string, authorization: string): Promise<boolean> {
  try {
    return await isIndexAnswer(await fetch(url, indexRequest(authorization, { range: 'bytes=0-3' })));
  } catch {
    try {
      if (typeof caches === 'undefined') return false;
      // Never opened: that would make the cache, which "SAIR" has just deleted.
      const copy = await caches.match(await faceIndexCopyKey(url, authorization), {
        cacheName: CACHE_NAMES.faceIndexes,
      });
      return copy !== undefined;
    } catch {
      return false;
    }
  }
}

/** Whether "Encontrar minhas fotos" is offered for the album: false until its index is known to be there. */
export function useAlbumHasFaces(eventoId: number | null | undefined, albumId: number | null | undefined): boolean {
  const token = useSession().eventoLoggedToken;
  const url =
    eventoId == null || albumId == null || token === null
      ? null
      : faceIndexUrl(config.photoStorageBaseUrl, eventoId, albumId);
  const map = useStore(known);
  useEffect(() => {
    if (url === null || token === null || asked.has(url) || !searchRuns) return;
    asked.add(url);
    void hasIndex(url, `Bearer ${token}`).then((yes) => {
      const next = new Map(known.get());
      next.set(url, yes);
      known.set(next);
      // A failed ask is asked again on the album's next opening.
      if (!yes) asked.delete(url);
    });
  }, [url, token]);
  return url !== null && map.get(url) === true;
}

/**
 * The album's index as bytes, fetched with the login's token: the network's, or offline the
 * copy the service worker kept for this login.
 */
export async function fetchFaceIndex(eventoId: number, albumId: number): Promise<ArrayBuffer> {
  const token = Session.current().eventoLoggedToken;
  if (token === null) throw new Error('There is no login to ask for the face index with.');
  const response = await fetch(
    faceIndexUrl(config.photoStorageBaseUrl, eventoId, albumId),
    indexRequest(`Bearer ${token}`),
  );
  if (!response.ok) throw new Error(`The face index answered ${response.status}.`);
  return response.arrayBuffer();
}

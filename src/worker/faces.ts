/**
 * "Encontrar minhas fotos": the face engine's files, kept for good once a guest has used it,
 * and the copies of the albums' face indexes for offline searches.
 */
import type { WorkboxPlugin } from 'workbox-core';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import { CACHE_NAMES } from '@/lib/cache_names';
import { FACE_FILES_FOLDER, FACE_LIBRARY_CHUNK } from '@/features/faces/engine_files';
import { FACE_INDEX_FILE, isPageType, startsAsIndex } from '@/features/faces/index_address';
import { faceIndexCopyKey } from '@/features/faces/index_copy';
import { ALBUM_NETWORK_SECONDS } from '@/worker/album_lists';
import { endedSince } from '@/worker/logins';
import { photoBase } from '@/worker/photos';
import { scope } from '@/worker/worker_scope';

// The face engine's library (a script chunk) and its networks and binaries (the build's own
// folder, named by their versions) come when a guest first asks to find their photos: kept for
// good, so the search works offline after one use; those of earlier versions go.
const faceFiles = new URL(FACE_FILES_FOLDER, scope).href;
const faceFilesRoot = new URL(FACE_FILES_FOLDER.split('/')[0] + '/', scope).href;
const okAnswer: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (response.status === 200 && response.type !== 'opaque' ? response : null),
};

const faceLibrary = new URL(`_expo/static/js/web/${FACE_LIBRARY_CHUNK}-`, scope).href;
// A new build's library replaces the last one's.
const oneLibrary: WorkboxPlugin = {
  cacheDidUpdate: async ({ cacheName, request }) => {
    const cache = await caches.open(cacheName);
    for (const old of await cache.keys()) {
      if (old.url.startsWith(faceLibrary) && old.url !== request.url) await cache.delete(old);
    }
  },
};

// An album's index is a guest's biometric data: the storage serves it only with the event's
// token, and the page asks for it so, with no copy in the browser's HTTP cache. The copy kept
// here for offline searches is the network's last good answer, keyed by the login's digest (a
// copy answers its own login only) and deleted with the login; one that arrives after its
// login ended is not kept.
const faceIndexAnswers: WorkboxPlugin = {
  handlerWillStart: async ({ state }) => {
    if (state) state.asked = Date.now();
  },
  cacheKeyWillBeUsed: async ({ request }) => faceIndexCopyKey(request.url, request.headers.get('authorization') ?? ''),
  cacheWillUpdate: async ({ request, response, state }) => {
    if (!request.headers.has('authorization') || request.headers.has('range')) return null;
    if (await endedSince(request, state?.asked)) return null;
    if (response.status !== 200 || response.type === 'opaque' || isPageType(response.headers.get('content-type')))
      return null;
    return startsAsIndex(new Uint8Array(await response.clone().arrayBuffer())) ? response : null;
  },
};

/** The engine's files and the face indexes; before the photos, whose storage holds the indexes. */
export function registerFaceRoutes(): void {
  registerRoute(
    ({ request, url }) => request.method === 'GET' && url.href.startsWith(faceFiles),
    new CacheFirst({ cacheName: CACHE_NAMES.faces, plugins: [okAnswer] }),
  );

  registerRoute(
    ({ request, url }) => request.method === 'GET' && url.href.startsWith(faceLibrary),
    new CacheFirst({ cacheName: CACHE_NAMES.faces, plugins: [okAnswer, oneLibrary] }),
  );

  registerRoute(
    ({ request, url }) =>
      request.method === 'GET' && url.href.startsWith(photoBase.href) && url.pathname.endsWith(`/${FACE_INDEX_FILE}`),
    // The request goes as the page made it: its token, and no use of the HTTP cache.
    new NetworkFirst({
      cacheName: CACHE_NAMES.faceIndexes,
      networkTimeoutSeconds: ALBUM_NETWORK_SECONDS,
      plugins: [faceIndexAnswers],
    }),
  );
}

/** The engine's files of earlier versions. */
export async function dropOldFaceFiles(): Promise<void> {
  const cache = await caches.open(CACHE_NAMES.faces);
  for (const request of await cache.keys()) {
    if (request.url.startsWith(faceFilesRoot) && !request.url.startsWith(faceFiles)) await cache.delete(request);
  }
}

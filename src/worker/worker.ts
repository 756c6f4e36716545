/**
 * The web app's service worker, bundled and given its precache list by the web
 * build (scripts/service_worker.ts). It keeps the app shell, the photos a guest
 * has seen and the album lists it fetched, so the app opens without a network.
 *
 * This file is its entry: the app shell, the order in which its parts answer (the first
 * route that matches answers), and its messages. The parts beside it: `photos`,
 * `faces`, `album_lists`, what the page fetched before the worker controlled it
 * (`early_answers`), the logins its copies are kept for (`logins`) and its scope
 * (`worker_scope`).
 */
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { CacheExpiration } from 'workbox-expiration';
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

import { CACHE_NAMES, type WorkerMessage } from '@/lib/cache_names';
import { pageForAddress } from '@/offline/page_for_address';
import { answerZip, isZipRequest } from '@/features/zip/zip_route';
import { ALBUM_LIMIT, forgetLogin, registerAlbumRoutes } from '@/worker/album_lists';
import { keepEarly } from '@/worker/early_answers';
import { dropOldFaceFiles, registerFaceRoutes } from '@/worker/faces';
import { registerPhotoRoutes, setKept } from '@/worker/photos';
import { asTheSite, scope, type WorkerScope } from '@/worker/worker_scope';

// Named so, as the build finds where to write the precache list.
declare const self: WorkerScope;

setCacheNameDetails({ prefix: 'kora' });

const manifest = self.__WB_MANIFEST;
precache(manifest);
cleanupOutdatedCaches();

// The pages of the build, by their path inside it ("album/[albumIndex].html").
const pages = manifest
  .map((entry) => new URL(entry.url, scope).pathname.slice(scope.pathname.length))
  .filter((p) => p.endsWith('.html'))
  .map((p) => decodeURIComponent(p));

// A zip download's address comes before the pages: the page goes to it, and the browser
// saves what it is answered with.
registerRoute(
  ({ request }) => isZipRequest(request, scope),
  async ({ request }) => asTheSite(await answerZip(request, scope)),
);

// Every address of the app is answered with the page a static host gives it, from the
// precache, so a screen opens offline and always with the scripts of its own build.
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === scope.origin && url.pathname.startsWith(scope.pathname),
  async ({ request, url }) => {
    const page = pageForAddress(url.pathname.slice(scope.pathname.length - 1), pages);
    const cached = page === null ? undefined : await matchPrecache(new URL(page, scope).href);
    return cached ?? fetch(request);
  },
);

addRoute();
registerFaceRoutes();
registerPhotoRoutes();
registerAlbumRoutes();

// --- Versions -----------------------------------------------------------------

// The first version takes the open page at once; a later one waits until the guest
// asks for it (or every tab of the app is closed).
clientsClaim();

// Earlier versions recorded each list's address to expire it by; the lists' order is now the
// cache's own, and the records go.
self.addEventListener('activate', (event) => {
  event.waitUntil(new CacheExpiration(CACHE_NAMES.albums, { maxEntries: ALBUM_LIMIT }).delete().catch(() => undefined));
  event.waitUntil(dropOldFaceFiles().catch(() => undefined));
});

self.addEventListener('message', (event) => {
  const message = event.data as WorkerMessage | null;
  if (message?.type === 'FORGET_LOGIN' && typeof message.login === 'string')
    event.waitUntil(forgetLogin(message.login));
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (message?.type === 'EARLY_ANSWERS' && Array.isArray(message.answers) && Array.isArray(message.photos))
    event.waitUntil(keepEarly(message.answers, message.photos, event));
  if (message?.type === 'KEPT_IMAGES' && Array.isArray(message.urls))
    event.waitUntil(setKept(message.urls.filter((u) => typeof u === 'string')));
});

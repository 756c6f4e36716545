/**
 * The web app's service worker, bundled and given its precache list by the web
 * build (scripts/service_worker.ts). It keeps the app shell, the photos a guest
 * has seen and the album lists it fetched, so the app opens without a network.
 */
import { clientsClaim, setCacheNameDetails, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import { config } from '@/config';
import {
  CACHE_NAMES,
  LOGIN_KEY_PARAM,
  loginDigest,
  OFFLINE_ANSWER_HEADER,
  type WorkerMessage,
} from '@/web/offline_mark';
import { pageForAddress } from '@/web/page_for_address';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** The parts of the worker's global scope used here (the app's TypeScript knows the page's). */
interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: { data: unknown; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

declare const self: WorkerScope;

/** Most recently seen photos kept for offline; the oldest go first. */
export const PHOTO_LIMIT = 1000;
/** Album lists kept, one per album and login (a list of 5,000 photos is about half a megabyte). */
export const ALBUM_LIMIT = 60;
/** How long the album's answer may take before the saved list is shown instead. */
export const ALBUM_NETWORK_SECONDS = 5;

setCacheNameDetails({ prefix: 'kora' });

const manifest = self.__WB_MANIFEST;
precache(manifest);
cleanupOutdatedCaches();

const scope = new URL('./', self.location.href);
// The pages of the build, by their path inside it ("album/[albumIndex].html").
const pages = manifest
  .map((entry) => new URL(entry.url, scope).pathname.slice(scope.pathname.length))
  .filter((p) => p.endsWith('.html'))
  .map((p) => decodeURIComponent(p));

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

// --- Photos -----------------------------------------------------------------

const photoBase = new URL(config.photoStorageBaseUrl);

/**
 * Only a photo is kept: a 200 answer of an image type that the worker could read. An
 * opaque answer may hide an error of the store (kept, it would stay broken after the store
 * recovers) and counts megabytes of padding against the quota.
 */
function isPhoto(response: Response | null | undefined): response is Response {
  if (!response || response.type === 'opaque' || response.status !== 200) return false;
  return (response.headers.get('content-type') ?? '').trim().toLowerCase().startsWith('image/');
}

const photoAnswers: WorkboxPlugin = {
  // An <img> without `crossorigin` asks without CORS, whose answer the worker cannot read:
  // the worker asks with CORS itself (the storage allows the app's origin to read).
  requestWillFetch: async ({ request }) =>
    request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors', credentials: 'omit' }) : request,
  cacheWillUpdate: async ({ response }) => (isPhoto(response) ? response : null),
  // A copy an earlier version kept without reading it is never given out again.
  cachedResponseWillBeUsed: async ({ cachedResponse }) => (isPhoto(cachedResponse) ? cachedResponse : null),
};

const photos = new CacheFirst({
  cacheName: CACHE_NAMES.photos,
  plugins: [photoAnswers, new ExpirationPlugin({ maxEntries: PHOTO_LIMIT, purgeOnQuotaError: true })],
});

// The photos of "Minhas fotos" stay for as long as they are kept: the page sends their
// addresses, and the list lives in the cache too, since the worker is stopped when idle.
const KEPT_LIST = new URL('__kept-images', scope).href;
let kept: Promise<Set<string>> | null = null;

function keptUrls(): Promise<Set<string>> {
  kept ??= caches
    .open(CACHE_NAMES.kept)
    .then((cache) => cache.match(KEPT_LIST))
    .then(async (r) => new Set<string>(r ? ((await r.json()) as string[]) : []))
    .catch(() => new Set<string>());
  return kept;
}

async function setKept(urls: string[]): Promise<void> {
  const wanted = new Set(urls.filter((u) => u.startsWith(photoBase.href)));
  kept = Promise.resolve(wanted);
  const cache = await caches.open(CACHE_NAMES.kept);
  await cache.put(
    KEPT_LIST,
    new Response(JSON.stringify([...wanted]), { headers: { 'content-type': 'application/json' } }),
  );
  for (const request of await cache.keys()) {
    if (request.url !== KEPT_LIST && !wanted.has(request.url)) await cache.delete(request);
  }
  // Photos seen before they were kept are copied over from the seen photos.
  const seen = await caches.open(CACHE_NAMES.photos);
  for (const url of wanted) {
    if (isPhoto(await cache.match(url))) continue;
    const copy = await seen.match(url);
    if (isPhoto(copy)) await cache.put(url, copy);
  }
}

registerRoute(
  ({ request, url }) => request.method === 'GET' && url.href.startsWith(photoBase.href),
  async (options) => {
    const { request } = options;
    const keptCache = await caches.open(CACHE_NAMES.kept);
    const hit = await keptCache.match(request.url);
    if (isPhoto(hit)) return hit;
    const response = await photos.handle(options);
    if (isPhoto(response) && (await keptUrls()).has(request.url)) {
      await keptCache.put(request.url, response.clone());
    }
    return response;
  },
);

// --- Album lists --------------------------------------------------------------

const albumItems = new URL('Api/EventoAlbumItem/', config.apiBaseUrl).href;

const albumAnswers: WorkboxPlugin = {
  // One list per album and login: the token is part of the key, hashed, never stored.
  cacheKeyWillBeUsed: async ({ request }) => {
    const key = new URL(request.url);
    key.searchParams.set(LOGIN_KEY_PARAM, await loginDigest(request.headers.get('authorization') ?? ''));
    return key.href;
  },
  // Only a good answer replaces the last good one: never a refusal or a damaged body.
  cacheWillUpdate: async ({ response }) => {
    if (response.status !== 200) return null;
    try {
      const body = (await response.clone().json()) as { success?: unknown } | null;
      return body !== null && body.success === true ? response : null;
    } catch {
      return null;
    }
  },
  // Read only when the network failed: marked so the grid says so.
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return null;
    const headers = new Headers(cachedResponse.headers);
    headers.set(OFFLINE_ANSWER_HEADER, '1');
    return new Response(await cachedResponse.blob(), {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};

registerRoute(
  ({ request, url }) => request.method === 'GET' && url.href.startsWith(albumItems),
  new NetworkFirst({
    cacheName: CACHE_NAMES.albums,
    // A venue's network may hold an answer back for good: the saved list is shown after this.
    networkTimeoutSeconds: ALBUM_NETWORK_SECONDS,
    plugins: [albumAnswers, new ExpirationPlugin({ maxEntries: ALBUM_LIMIT, purgeOnQuotaError: true })],
  }),
);

// --- Versions -----------------------------------------------------------------

// The first version takes the open page at once; a later one waits until the guest
// asks for it (or every tab of the app is closed).
clientsClaim();

self.addEventListener('message', (event) => {
  const message = event.data as WorkerMessage | null;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (message?.type === 'KEPT_IMAGES' && Array.isArray(message.urls))
    event.waitUntil(setKept(message.urls.filter((u) => typeof u === 'string')));
});

/**
 * The photos: those a guest has seen, the most recent kept for offline, and those of "Minhas
 * fotos", kept for as long as they are kept there.
 */
import type { WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { config } from '@/config';
import { CACHE_NAMES } from '@/lib/cache_names';
import { isUsablePhoto } from '@/platform/image_bytes';
import { scope } from '@/worker/worker_scope';

/** Most recently seen photos kept for offline; the oldest go first. */
const PHOTO_LIMIT = 1000;

export const photoBase = new URL(config.photoStorageBaseUrl);

const photoAnswers: WorkboxPlugin = {
  // An <img> without `crossorigin` asks without CORS, whose answer the worker cannot read:
  // the worker asks with CORS itself (the storage allows the app's origin to read).
  requestWillFetch: async ({ request }) =>
    request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors', credentials: 'omit' }) : request,
  cacheWillUpdate: async ({ response }) => (isUsablePhoto(response) ? response : null),
  // A copy an earlier version kept without reading it is never given out again.
  cachedResponseWillBeUsed: async ({ cachedResponse }) => (isUsablePhoto(cachedResponse) ? cachedResponse : null),
};

/** The seen photos. */
export const photos = new CacheFirst({
  cacheName: CACHE_NAMES.photos,
  plugins: [photoAnswers, new ExpirationPlugin({ maxEntries: PHOTO_LIMIT, purgeOnQuotaError: true })],
});

/** Kept photos fetched at once: enough to hide the latency, few enough to leave the page its share. */
const KEPT_FETCHES = 3;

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

/** The page's list of the photos in "Minhas fotos": those kept are exactly these. */
export async function setKept(urls: string[]): Promise<void> {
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
  const missing: string[] = [];
  for (const url of wanted) {
    if (isUsablePhoto(await cache.match(url))) continue;
    const copy = await seen.match(url);
    if (isUsablePhoto(copy)) await cache.put(url, copy);
    else missing.push(url);
  }
  // Photos kept without being opened (several at once, chosen in a grid) are fetched now, so
  // every kept photo opens offline; offline, the next list sent tries again.
  const fetchOne = async (): Promise<void> => {
    for (let url = missing.shift(); url !== undefined; url = missing.shift()) {
      const response = await fetch(url, { mode: 'cors', credentials: 'omit' }).catch(() => null);
      if (isUsablePhoto(response) && (await keptUrls()).has(url)) await cache.put(url, response);
    }
  };
  await Promise.all(Array.from({ length: KEPT_FETCHES }, fetchOne));
}

/** Every address of the photo storage not answered before (the face indexes are). */
export function registerPhotoRoutes(): void {
  registerRoute(
    ({ request, url }) => request.method === 'GET' && url.href.startsWith(photoBase.href),
    async (options) => {
      const { request } = options;
      const keptCache = await caches.open(CACHE_NAMES.kept);
      const hit = await keptCache.match(request.url);
      if (isUsablePhoto(hit)) return hit;
      // A page that stores the photo itself (a zip download's) asks for no copy here: the answer
      // passes straight through, its body never read by the worker.
      if (request.cache === 'no-store') return fetch(request);
      const response = await photos.handle(options);
      if (isUsablePhoto(response) && (await keptUrls()).has(request.url)) {
        await keptCache.put(request.url, response.clone());
      }
      return response;
    },
  );
}

/**
 * The web app's service worker, bundled and given its precache list by the web
 * build (scripts/service_worker.ts). It keeps the app shell, the photos a guest
 * has seen and the album lists it fetched, so the app opens without a network.
 */
import { clientsClaim, setCacheNameDetails, type WorkboxPlugin } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import { config } from '@/config';
import {
  CACHE_NAMES,
  LOGIN_KEY_PARAM,
  loginDigest,
  OFFLINE_ANSWER_HEADER,
  SLOW_ANSWER,
  type EarlyAnswer,
  type FreshListNotice,
  type WorkerMessage,
} from '@/lib/cache_names';
import { pageForAddress } from '@/offline/page_for_address';
import { isUsablePhoto } from '@/platform/image_bytes';
import { Endpoints } from '@/services/endpoints';
import { FACE_FILES_FOLDER, FACE_LIBRARY_CHUNK } from '@/features/faces/engine_files';
import { FACE_INDEX_FILE, isPageType, startsAsIndex } from '@/features/faces/index_address';
import { faceIndexCopyKey } from '@/features/faces/index_copy';
import { answerZip, isZipRequest } from '@/features/zip/zip_route';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** The parts of the worker's global scope used here (the app's TypeScript knows the page's). */
interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  location: Location;
  clients: { get(id: string): Promise<{ postMessage(message: unknown): void } | undefined> };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: { data: unknown; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(type: 'activate', listener: (event: { waitUntil(p: Promise<unknown>): void }) => void): void;
}

declare const self: WorkerScope;

/** A message event, which the worker is kept alive for until its work is done. */
type Extendable = { waitUntil(p: Promise<unknown>): void };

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

// The site's own headers (its policy, nosniff, no framing), which the build writes in.
const siteHeaders = ((): Array<[string, string]> => {
  try {
    const parsed = JSON.parse(process.env.KORA_SITE_HEADERS ?? '[]') as unknown;
    return Array.isArray(parsed) ? (parsed as Array<[string, string]>) : [];
  } catch {
    return [];
  }
})();

/** An answer the worker made itself, with the headers every answer of the site carries. */
function asTheSite(response: Response): Response {
  const headers = new Headers(response.headers);
  for (const [name, value] of siteHeaders) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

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

// --- Photos -----------------------------------------------------------------

const photoBase = new URL(config.photoStorageBaseUrl);

const photoAnswers: WorkboxPlugin = {
  // An <img> without `crossorigin` asks without CORS, whose answer the worker cannot read:
  // the worker asks with CORS itself (the storage allows the app's origin to read).
  requestWillFetch: async ({ request }) =>
    request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors', credentials: 'omit' }) : request,
  cacheWillUpdate: async ({ response }) => (isUsablePhoto(response) ? response : null),
  // A copy an earlier version kept without reading it is never given out again.
  cachedResponseWillBeUsed: async ({ cachedResponse }) => (isUsablePhoto(cachedResponse) ? cachedResponse : null),
};

const photos = new CacheFirst({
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

// --- Faces ------------------------------------------------------------------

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

registerRoute(
  ({ request, url }) => request.method === 'GET' && url.href.startsWith(faceFiles),
  new CacheFirst({ cacheName: CACHE_NAMES.faces, plugins: [okAnswer] }),
);

registerRoute(
  ({ request, url }) => request.method === 'GET' && url.href.startsWith(faceLibrary),
  new CacheFirst({ cacheName: CACHE_NAMES.faces, plugins: [okAnswer, oneLibrary] }),
);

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
    const ended = forgotten.get(await loginOf(request));
    if (ended !== undefined && !(Number(state?.asked) > ended)) return null;
    if (response.status !== 200 || response.type === 'opaque' || isPageType(response.headers.get('content-type')))
      return null;
    return startsAsIndex(new Uint8Array(await response.clone().arrayBuffer())) ? response : null;
  },
};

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

async function dropOldFaceFiles(): Promise<void> {
  const cache = await caches.open(CACHE_NAMES.faces);
  for (const request of await cache.keys()) {
    if (request.url.startsWith(faceFilesRoot) && !request.url.startsWith(faceFiles)) await cache.delete(request);
  }
}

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

// --- Album lists --------------------------------------------------------------

const albumItems = new URL(Endpoints.albumItems, config.apiBaseUrl).href;

/** The digest an album request's copy is kept under: its login's, never the token. */
const loginOf = (request: Request): Promise<string> => loginDigest(request.headers.get('authorization') ?? '');

// The logins ended with "SAIR", by digest, and when the worker heard of it: an answer to a
// request made before then is never kept (it may arrive after the login's lists were deleted).
const forgotten = new Map<string, number>();

/** Deletes the lists kept for a login, and keeps none of it that was asked for until now. */
async function forgetLogin(login: string): Promise<void> {
  forgotten.set(login, Date.now());
  const cache = await caches.open(CACHE_NAMES.albums);
  for (const request of await cache.keys()) {
    if (new URL(request.url).searchParams.get(LOGIN_KEY_PARAM) === login) await cache.delete(request);
  }
}

/**
 * Keeps the lists to the limit, the least recently saved going first (a cache lists its
 * entries in the order they were put). Their order is the cache's alone: no record of the
 * lists' addresses is kept anywhere else, so deleting an entry leaves no trace of it.
 */
async function trimAlbums(): Promise<void> {
  const cache = await caches.open(CACHE_NAMES.albums);
  const keys = await cache.keys();
  for (const request of keys.slice(0, Math.max(0, keys.length - ALBUM_LIMIT))) await cache.delete(request);
}

/** Whether a list is one to keep: a good answer (never a refusal or a damaged body). */
async function goodList(response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  try {
    const body = (await response.clone().json()) as { success?: unknown } | null;
    return body !== null && body.success === true;
  } catch {
    return false;
  }
}

const albumAnswers: WorkboxPlugin = {
  handlerWillStart: async ({ state }) => {
    if (state) state.asked = Date.now();
  },
  // One list per album and login: the token is part of the key, hashed, never stored.
  cacheKeyWillBeUsed: async ({ request }) => {
    const key = new URL(request.url);
    key.searchParams.set(LOGIN_KEY_PARAM, await loginOf(request));
    return key.href;
  },
  cacheWillUpdate: async ({ request, response, state }) => {
    const ended = forgotten.get(await loginOf(request));
    if (ended !== undefined && !(Number(state?.asked) > ended)) return null;
    return (await goodList(response)) ? response : null;
  },
  cacheDidUpdate: async ({ request, event, state }) => {
    await trimAlbums();
    // The page was given the saved list because the studio was slow: now the fresh one is
    // here, and the page that asked is told, so it shows it (and its note goes).
    if (!state?.slow) return;
    // The request here is the cache's key already: the list's address with the login's digest.
    freshLists.set(request.url, Date.now());
    const clientId = (event as { clientId?: string } | undefined)?.clientId;
    const client = clientId ? await self.clients.get(clientId) : undefined;
    const asked = new URL(request.url);
    asked.searchParams.delete(LOGIN_KEY_PARAM);
    const notice: FreshListNotice = { type: 'ALBUM_LIST_FRESH', url: asked.href };
    client?.postMessage(notice);
  },
  fetchDidFail: async ({ state }) => {
    if (state) state.failed = true;
  },
  // Read only when the network failed or was too slow: marked so the grid says which.
  cachedResponseWillBeUsed: async ({ cachedResponse, state }) => {
    if (!cachedResponse) return null;
    const slow = !state?.failed;
    if (state) state.slow = slow;
    const headers = new Headers(cachedResponse.headers);
    headers.set(OFFLINE_ANSWER_HEADER, slow ? SLOW_ANSWER : '1');
    return new Response(await cachedResponse.blob(), {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};

/**
 * Lists that arrived fresh after the page had been given the saved one: the page asks again
 * when told, and gets that fresh copy at once rather than waiting on the slow studio again.
 */
const freshLists = new Map<string, number>();
const FRESH_FOR_MS = 30_000;

const albumLists = new NetworkFirst({
  cacheName: CACHE_NAMES.albums,
  // A venue's network may hold an answer back for good: the saved list is shown after this.
  networkTimeoutSeconds: ALBUM_NETWORK_SECONDS,
  plugins: [albumAnswers],
});

registerRoute(
  ({ request, url }) => request.method === 'GET' && url.href.startsWith(albumItems),
  async (options) => {
    const key = String(await albumAnswers.cacheKeyWillBeUsed!({ request: options.request, mode: 'read' } as never));
    const at = freshLists.get(key);
    if (at !== undefined) {
      freshLists.delete(key);
      if (Date.now() - at < FRESH_FOR_MS) {
        const fresh = await (await caches.open(CACHE_NAMES.albums)).match(key);
        if (fresh) return fresh;
      }
    }
    return albumLists.handle(options);
  },
);

/**
 * What the page fetched before this worker controlled it (the first visit): the album
 * lists are kept as the worker keeps its own answers, unless it holds one for that album
 * and login already (then its own is the newer) or the login has ended since; the photos
 * are fetched into the seen photos as if the page had asked (the browser's cache has them).
 */
async function keepEarly(answers: EarlyAnswer[], photoUrls: string[], event: Extendable): Promise<void> {
  const cache = await caches.open(CACHE_NAMES.albums);
  for (const answer of answers) {
    if (typeof answer?.url !== 'string' || !answer.url.startsWith(albumItems)) continue;
    const request = new Request(answer.url, { headers: { authorization: String(answer.authorization) } });
    const response = new Response(answer.body, {
      status: 200,
      headers: typeof answer.contentType === 'string' ? { 'content-type': answer.contentType } : {},
    });
    const login = await loginOf(request);
    if (forgotten.has(login)) continue;
    // The same key and the same test as the worker's own answers.
    const key = String(await albumAnswers.cacheKeyWillBeUsed!({ request, mode: 'write' } as never));
    if ((await cache.match(key)) || !(await goodList(response))) continue;
    await cache.put(key, response);
  }
  await trimAlbums();
  for (const url of photoUrls) {
    if (typeof url !== 'string' || !url.startsWith(photoBase.href)) continue;
    await photos.handle({ request: new Request(url), event } as never).catch(() => undefined);
  }
}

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

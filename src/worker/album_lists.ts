/**
 * The albums' photo lists: the network's answer first, the last good one kept (per album and
 * login) when the network fails or the studio is slow, and the page told when the fresh list
 * arrives after it was given the kept one.
 */
import type { WorkboxPlugin } from 'workbox-core';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { config } from '@/config';
import {
  CACHE_NAMES,
  LOGIN_KEY_PARAM,
  OFFLINE_ANSWER_HEADER,
  SLOW_ANSWER,
  type FreshListNotice,
} from '@/lib/cache_names';
import { Endpoints } from '@/services/endpoints';
import { endedSince, forgotten, loginOf } from '@/worker/logins';
import { worker } from '@/worker/worker_scope';

/** Album lists kept, one per album and login (a list of 5,000 photos is about half a megabyte). */
export const ALBUM_LIMIT = 60;
/** How long the album's answer may take before the saved list is shown instead. */
export const ALBUM_NETWORK_SECONDS = 5;

export const albumItems = new URL(Endpoints.albumItems, config.apiBaseUrl).href;

/** Deletes the lists kept for a login, and keeps none of it that was asked for until now. */
export async function forgetLogin(login: string): Promise<void> {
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
export async function trimAlbums(): Promise<void> {
  const cache = await caches.open(CACHE_NAMES.albums);
  const keys = await cache.keys();
  for (const request of keys.slice(0, Math.max(0, keys.length - ALBUM_LIMIT))) await cache.delete(request);
}

/** Whether a list is one to keep: a good answer (never a refusal or a damaged body). */
export async function goodList(response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  try {
    const body = (await response.clone().json()) as { success?: unknown } | null;
    return body !== null && body.success === true;
  } catch {
    return false;
  }
}

/** The key a list is kept under: its address with its login's digest (the token is never stored). */
export async function albumListKey(request: Request): Promise<string> {
  const key = new URL(request.url);
  key.searchParams.set(LOGIN_KEY_PARAM, await loginOf(request));
  return key.href;
}

/**
 * Lists that arrived fresh after the page had been given the saved one: the page asks again
 * when told, and gets that fresh copy at once rather than waiting on the slow studio again.
 */
const freshLists = new Map<string, number>();
const FRESH_FOR_MS = 30_000;

const albumAnswers: WorkboxPlugin = {
  handlerWillStart: async ({ state }) => {
    if (state) state.asked = Date.now();
  },
  // One list per album and login.
  cacheKeyWillBeUsed: async ({ request }) => albumListKey(request),
  cacheWillUpdate: async ({ request, response, state }) => {
    if (await endedSince(request, state?.asked)) return null;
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
    const client = clientId ? await worker.clients.get(clientId) : undefined;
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

const albumLists = new NetworkFirst({
  cacheName: CACHE_NAMES.albums,
  // A venue's network may hold an answer back for good: the saved list is shown after this.
  networkTimeoutSeconds: ALBUM_NETWORK_SECONDS,
  plugins: [albumAnswers],
});

export function registerAlbumRoutes(): void {
  registerRoute(
    ({ request, url }) => request.method === 'GET' && url.href.startsWith(albumItems),
    async (options) => {
      const key = await albumListKey(options.request);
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
}

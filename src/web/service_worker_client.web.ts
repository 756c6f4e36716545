import { Storage } from '@/helpers/storage';
import type { ItemModel } from '@/models/item_model';
import { whenIdle } from '@/web/idle';
import { CACHE_NAMES, LOGIN_KEY_PARAM, loginDigest, type WorkerMessage } from '@/web/offline_mark';

/** Where the web build writes the worker; it must be served from the site's root to cover every address. */
const WORKER_URL = '/sw.js';

let started = false;

// Turned off at build time with EXPO_PUBLIC_SERVICE_WORKER=off.
const enabled = (process.env.EXPO_PUBLIC_SERVICE_WORKER ?? '').trim().toLowerCase() !== 'off';

/**
 * Registers the service worker of a production build (a development server has none,
 * and one left from a production build on the same address is removed). Calls
 * `onWaiting` when a new version is installed and waiting; the function returned
 * activates it, and the page reloads under it.
 */
export function startServiceWorker(onWaiting: () => void): (() => void) | null {
  if (started) return null;
  started = true;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const container = navigator.serviceWorker;
  if (process.env.NODE_ENV !== 'production' || !enabled) {
    void container.getRegistrations().then((registrations) => registrations.forEach((r) => void r.unregister()));
    return null;
  }
  let skipWaiting: (() => void) | null = null;
  let reloading = false;
  // Not in the task that takes over the page, which a phone already spends long on: the
  // worker only matters for the next visit and for going offline, so it waits for a quiet moment.
  container.addEventListener('controllerchange', () => {
    // Only the version the guest asked for reloads the page; the first install just takes over.
    if (reloading) window.location.reload();
  });
  // Not in the task that takes over the page, which a phone already spends long on: the
  // worker only matters for the next visit and for going offline, so it waits for a quiet moment.
  whenIdle(() => {
    void import('workbox-window')
      .then(({ Workbox }) => {
        const wb = new Workbox(WORKER_URL);
        wb.addEventListener('waiting', () => onWaiting());
        skipWaiting = () => wb.messageSkipWaiting();
        return wb.register();
      })
      .catch(() => {
        // No worker (a private window, a browser that refuses it): the app runs online as before.
      });
    void sendKeptImages();
    Storage.onKeptChange(() => void sendKeptImages());
  });
  return () => {
    reloading = true;
    skipWaiting?.();
  };
}

/** Tells the worker the images of "Minhas fotos", which it keeps for as long as they are kept. */
async function sendKeptImages(): Promise<void> {
  const items: ItemModel[] = [];
  try {
    await Storage.readPhotos(items);
  } catch {
    // A list that cannot be read keeps what the worker has.
    return;
  }
  const message: WorkerMessage = { type: 'KEPT_IMAGES', urls: items.flatMap((item) => [item.urlSmall, item.urlBig]) };
  const registration = await navigator.serviceWorker.ready;
  registration.active?.postMessage(message);
}

/**
 * Deletes the album lists the worker kept for this login, so the next person on the
 * device finds no trace of the event ("Minhas fotos" and its images stay: they need no login).
 */
export async function forgetLogin(token: string | null): Promise<void> {
  if (token === null || typeof caches === 'undefined') return;
  try {
    const login = await loginDigest(`Bearer ${token}`);
    const cache = await caches.open(CACHE_NAMES.albums);
    for (const request of await cache.keys()) {
      if (new URL(request.url).searchParams.get(LOGIN_KEY_PARAM) === login) await cache.delete(request);
    }
  } catch {
    // No cache storage here (a private window may refuse it): nothing was kept either.
  }
}

import { config } from '@/config';
import { EarlyAnswers } from '@/services/early_answers';
import { whenIdle } from '@/web/idle';
import { CACHE_NAMES, isJobCacheName, LOGIN_KEY_PARAM, loginDigest, type WorkerMessage } from '@/lib/cache_names';
import type {
  ForgetLogin,
  ForgetPastLogins,
  KeptImages,
  StartServiceWorker,
} from '@/offline/service_worker_client.types';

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
export const startServiceWorker: StartServiceWorker = (onWaiting, keptImages) => {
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
  container.addEventListener('controllerchange', () => {
    // Only the version the guest asked for reloads the page; the first install just starts controlling it.
    if (reloading) window.location.reload();
    else handOver(container.controller);
  });
  // Not in the task that hydrates the page, which a phone already spends long on: the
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
    void sendKeptImages(keptImages);
    // Reading the whole list again is no part of the tap that kept or removed a photo: the
    // worker hears of it once the page is quiet, once for changes close together.
    let told = false;
    keptImages.onChange(() => {
      if (told) return;
      told = true;
      whenIdle(() => {
        told = false;
        void sendKeptImages(keptImages);
      });
    });
  });
  return () => {
    reloading = true;
    skipWaiting?.();
  };
};

/** The photos the page has loaded (the browser's own record of them), newest last. */
function photosLoaded(): string[] {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return [];
  const urls = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(config.photoStorageBaseUrl));
  return [...new Set(urls)].slice(-300);
}

/**
 * The first worker now controls the page: what the page fetched before, it had no part in, so
 * the album lists and the photos seen until now are handed to it to keep.
 */
function handOver(worker: ServiceWorker | null): void {
  if (!worker) return;
  let photos: string[] | null = photosLoaded();
  EarlyAnswers.handTo((answers) => {
    const message: WorkerMessage = { type: 'EARLY_ANSWERS', answers, photos: photos ?? [] };
    photos = null;
    worker.postMessage(
      message,
      answers.map((answer) => answer.body),
    );
  });
}

/** Tells the worker the images of "Minhas fotos", which it keeps for as long as they are kept. */
async function sendKeptImages(keptImages: KeptImages): Promise<void> {
  let urls: string[];
  try {
    urls = await keptImages.read();
  } catch {
    // A list that cannot be read keeps what the worker has.
    return;
  }
  const message: WorkerMessage = { type: 'KEPT_IMAGES', urls };
  const registration = await navigator.serviceWorker.ready;
  registration.active?.postMessage(message);
}

/**
 * Deletes the album lists the worker kept for this login, so the next person on the
 * device finds no trace of the event ("Minhas fotos" and its images stay: they need no login).
 * The worker is told too, so that an answer still on its way for the login is not kept.
 */
export const forgetLogin: ForgetLogin = async (token) => {
  if (token === null) return;
  const authorization = `Bearer ${token}`;
  EarlyAnswers.forget(authorization);
  if (typeof caches === 'undefined') return;
  try {
    const login = await loginDigest(authorization);
    const message: WorkerMessage = { type: 'FORGET_LOGIN', login };
    const registration = await navigator.serviceWorker?.getRegistration();
    registration?.active?.postMessage(message);
    await deleteAlbumLists((key) => key.searchParams.get(LOGIN_KEY_PARAM) === login);
    await deleteFaceIndexes();
  } catch {
    // No cache storage here (a private window may refuse it): nothing was kept either.
  }
};

/**
 * A start with no login in the tab: the lists of every login before (a tab closed
 * without "SAIR") and any zip download's photos are deleted, so the next person on
 * the device finds neither.
 */
export const forgetPastLogins: ForgetPastLogins = async () => {
  if (typeof caches === 'undefined') return;
  try {
    await deleteAlbumLists(() => true);
    await deleteFaceIndexes();
    for (const name of await caches.keys()) if (isJobCacheName(name)) await caches.delete(name);
  } catch {
    // As above: no cache storage, nothing kept.
  }
};

/**
 * The albums' face indexes a search kept offline: public in the photo storage, but biometric
 * data, so they go with the login. The face engine's own files stay.
 */
async function deleteFaceIndexes(): Promise<void> {
  await caches.delete(CACHE_NAMES.faceIndexes);
}

async function deleteAlbumLists(which: (key: URL) => boolean): Promise<void> {
  if (!(await caches.has(CACHE_NAMES.albums))) return;
  const cache = await caches.open(CACHE_NAMES.albums);
  for (const request of await cache.keys()) if (which(new URL(request.url))) await cache.delete(request);
}

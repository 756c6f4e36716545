/**
 * The header the service worker adds to an album answer it gives from its cache
 * because the network failed, so the grid can say it shows what was seen before.
 */
export const OFFLINE_ANSWER_HEADER = 'x-kora-offline';

/** The service worker's caches (besides the app shell's precache), by what they hold. */
export const CACHE_NAMES = {
  photos: 'kora-fotos',
  kept: 'kora-minhas-fotos',
  albums: 'kora-albuns',
} as const;

/** An album answer the page got before the worker controlled it, as the page hands it over. */
export interface EarlyAnswer {
  url: string;
  /** The request's authorization header, which the worker keys its copy by (hashed). */
  authorization: string;
  contentType: string | null;
  body: ArrayBuffer;
}

/** The messages the page sends the worker. */
export type WorkerMessage =
  | { type: 'SKIP_WAITING' }
  | { type: 'KEPT_IMAGES'; urls: string[] }
  | { type: 'EARLY_ANSWERS'; answers: EarlyAnswer[]; photos: string[] };

/**
 * The header the service worker adds to an album answer it gives from its cache, so the
 * grid can say it shows what was seen before: `1` when the network failed, `slow` when the
 * studio had not answered in time (its answer is still awaited, and announced when it comes).
 */
export const OFFLINE_ANSWER_HEADER = 'x-kora-offline';
export const SLOW_ANSWER = 'slow';

/** What the worker tells the pages: an album list it answered slowly from its copy has arrived fresh. */
export interface FreshListNotice {
  type: 'ALBUM_LIST_FRESH';
  /** The list's address, as the page asked for it. */
  url: string;
}

/** The service worker's caches (besides the app shell's precache), by what they hold. */
export const CACHE_NAMES = {
  photos: 'kora-fotos',
  kept: 'kora-minhas-fotos',
  albums: 'kora-albuns',
  /** The face engine's library and files. */
  faces: 'kora-rostos',
  /** The albums' face indexes searched: biometric data, gone with the login. */
  faceIndexes: 'kora-rostos-indices',
} as const;

/** The caches of zip downloads, one per download, each named by its job. */
export const ZIP_JOB_PREFIX = 'kora-zip-';

/** Whether a cache is a zip download's. */
export function isJobCacheName(name: string): boolean {
  return name.startsWith(ZIP_JOB_PREFIX);
}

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
  | { type: 'EARLY_ANSWERS'; answers: EarlyAnswer[]; photos: string[] }
  /** "SAIR": the login's lists go, and an answer still on its way for it is not kept. */
  | { type: 'FORGET_LOGIN'; login: string };

/** The query parameter the worker keys an album list's copy with: the login's digest, never the token. */
export const LOGIN_KEY_PARAM = '__login';

/** The digest of an album request's authorization header, as the worker keys its copies by it. */
export async function loginDigest(authorization: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(authorization));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

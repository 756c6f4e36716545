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

/** The messages the page sends the worker. */
export type WorkerMessage = { type: 'SKIP_WAITING' } | { type: 'KEPT_IMAGES'; urls: string[] };

/** The query parameter the worker keys an album list's copy with: the login's digest, never the token. */
export const LOGIN_KEY_PARAM = '__login';

/** The digest of an album request's authorization header, as the worker keys its copies by it. */
export async function loginDigest(authorization: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(authorization));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

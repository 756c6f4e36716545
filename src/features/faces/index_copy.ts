import { LOGIN_KEY_PARAM, loginDigest } from '@/lib/cache_names';

/**
 * The key of the offline copy the service worker keeps of an album's face index: its address
 * with the digest of the login that fetched it (never the token), so a copy answers its own
 * login only. The page reads it by the same key when the network fails.
 */
export async function faceIndexCopyKey(url: string, authorization: string): Promise<string> {
  const key = new URL(url);
  key.searchParams.set(LOGIN_KEY_PARAM, await loginDigest(authorization));
  return key.href;
}

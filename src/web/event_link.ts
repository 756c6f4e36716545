import { Platform } from 'react-native';

/**
 * The studio's event link, `/#palavra=<keyword, URL-encoded>`, logs in with
 * that keyword at once. The keyword is taken out of the address as soon as
 * this module loads, before the router reads the address, so that it stays
 * neither in the address bar nor in the history (a fragment never reaches a
 * server either).
 */
function readLink(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const { hash, pathname, search } = window.location;
  if (!hash.startsWith('#')) return null;
  const keyword = new URLSearchParams(hash.slice(1)).get('palavra');
  if (keyword === null) return null;
  window.history.replaceState(window.history.state, '', pathname + search);
  return keyword;
}

let linked = readLink();

/** The keyword of the link the app was opened with, once. */
export function takeLinkKeyword(): string | null {
  const keyword = linked;
  linked = null;
  return keyword;
}

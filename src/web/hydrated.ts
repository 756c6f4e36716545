import { useSyncExternalStore } from 'react';

const never = (): (() => void) => () => undefined;

/**
 * False while a build must match the page drawn before the scripts ran (on
 * the server, and while the browser takes that page over), true afterwards.
 * What only the browser knows (the window's size, an address's own numbers)
 * may be shown once it is true; shown earlier, the page and the first build
 * differ and React redraws the page or keeps the page's stale attributes.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}

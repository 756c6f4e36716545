import { useEffect, useRef } from 'react';

/**
 * Calls `listener` each time the browser comes back online. Elsewhere (the
 * native app has no such event without a further module) it never calls it.
 */
export function onBackOnline(listener: () => void): () => void {
  const target = typeof window !== 'undefined' ? window : undefined;
  if (!target || typeof target.addEventListener !== 'function') return () => undefined;
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}

/** While `failed`, runs `retry` when the browser comes back online. */
export function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(() => (failed ? onBackOnline(() => latest.current()) : undefined), [failed]);
}

import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const web = Platform.OS === 'web' && typeof window !== 'undefined';

// The drawers' history entries in the browser's history now, and who waits for there to be none.
let entries = 0;
const waitingForNone: (() => void)[] = [];

function entryAdded(): void {
  entries++;
}

function entryGone(): void {
  entries = Math.max(0, entries - 1);
  if (entries === 0) for (const resolve of waitingForNone.splice(0)) resolve();
}

/**
 * Resolves once no drawer holds a history entry: the login page starts the router, which
 * marks the entry it starts on as its own, only then.
 */
export function noDrawerEntry(): Promise<void> {
  return entries === 0 ? Promise.resolve() : new Promise((resolve) => waitingForNone.push(resolve));
}

/**
 * On the web an open drawer has a history entry of its own, a copy of the
 * screen's (same address, same router state), so the browser's back closes
 * the drawer rather than leaving the screen. Closing it otherwise takes that
 * entry back off first; `close` then gives a promise that settles once it is
 * gone, so that an entry's navigation comes after it and leaves no stray
 * entry behind (null when there is nothing to wait for).
 */
export function useDrawerHistory(open: boolean, setOpen: (open: boolean) => void): () => Promise<void> | null {
  const marked = useRef(false);
  const waiting = useRef<(() => void)[]>([]);

  useEffect(() => {
    if (!web || !open || marked.current) return;
    window.history.pushState(window.history.state, '', window.location.href);
    marked.current = true;
    entryAdded();
  }, [open]);

  useEffect(() => {
    if (!web) return;
    const onPop = (): void => {
      if (!marked.current) return;
      marked.current = false;
      entryGone();
      setOpen(false);
      const done = waiting.current;
      waiting.current = [];
      for (const resolve of done) resolve();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [setOpen]);

  // A screen that goes with its drawer open leaves the entry behind, no longer its own.
  useEffect(
    () => () => {
      if (marked.current) entryGone();
    },
    [],
  );

  return useCallback(() => {
    setOpen(false);
    if (!marked.current) return null;
    return new Promise<void>((resolve) => {
      waiting.current.push(resolve);
      if (waiting.current.length === 1) window.history.back();
    });
  }, [setOpen]);
}

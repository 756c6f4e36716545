import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { BACK_STEP_MARK } from '@/lib/back_step_mark';

const web = Platform.OS === 'web' && typeof window !== 'undefined';

/**
 * A step the browser's back undoes without leaving the screen: an open drawer,
 * or choosing photos. On the web it has a history entry of its own, a copy of
 * the screen's (same address, same router state, and a mark), so back ends it rather than
 * leaving the screen (`setOpen(false)`). Ending it otherwise takes that
 * entry back off first; `close` then gives a promise that settles once it is
 * gone, so that an entry's navigation comes after it and leaves no stray
 * entry behind (null when there is nothing to wait for).
 */
export function useBackStep(open: boolean, setOpen: (open: boolean) => void): () => Promise<void> | null {
  const marked = useRef(false);
  const waiting = useRef<(() => void)[]>([]);

  useEffect(() => {
    if (!web || !open || marked.current) return;
    const state: unknown = window.history.state;
    window.history.pushState(
      { ...(typeof state === 'object' && state !== null ? state : null), [BACK_STEP_MARK]: true },
      '',
      window.location.href,
    );
    marked.current = true;
  }, [open]);

  useEffect(() => {
    if (!web) return;
    const onPop = (): void => {
      if (!marked.current) return;
      marked.current = false;
      setOpen(false);
      const done = waiting.current;
      waiting.current = [];
      for (const resolve of done) resolve();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [setOpen]);

  return useCallback(() => {
    setOpen(false);
    if (!marked.current) return null;
    return new Promise<void>((resolve) => {
      waiting.current.push(resolve);
      if (waiting.current.length === 1) window.history.back();
    });
  }, [setOpen]);
}

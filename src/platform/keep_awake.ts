import type { KeepAwake } from '@/platform/keep_awake.types';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}
type WakeLocks = { request(type: 'screen'): Promise<Sentinel> };

/**
 * The browser's screen wake lock. The browser drops it whenever the page is
 * hidden, so it is asked for again when the page shows; a browser without it
 * (or refusing it) lets the screen sleep as it would.
 */
export const keepAwake: KeepAwake = () => {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLocks }).wakeLock;
  if (!locks) return () => undefined;
  let held: Sentinel | null = null;
  let done = false;
  const request = (): void => {
    locks.request('screen').then(
      (sentinel) => {
        if (done) void sentinel.release().catch(() => undefined);
        else held = sentinel;
      },
      () => undefined,
    );
  };
  const onVisibility = (): void => {
    if (document.visibilityState === 'visible' && (held === null || held.released)) request();
  };
  request();
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    done = true;
    document.removeEventListener('visibilitychange', onVisibility);
    void held?.release().catch(() => undefined);
    held = null;
  };
};

/**
 * Runs `run` once the browser has nothing else to do, or after 2 s at the latest;
 * soon after, where the browser has no idle callbacks.
 */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 100);
}

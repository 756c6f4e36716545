/**
 * Timers that fire together, so that the state changes they make come in one
 * task and React renders them once. On a slow phone each render of the grid
 * costs a style and layout pass of its own, often a frame: thirty tiles
 * changing state one by one cost thirty frames, together one.
 *
 * The first callback starts a timer of `delayMs`; a callback scheduled within
 * `joinMs` of that first one joins it and fires with it, the others start the
 * next batch. The function returned takes a callback and returns its cancel function.
 */
export function createTimerBatch(delayMs: number, joinMs: number): (callback: () => void) => () => void {
  let open: { at: number; callbacks: Set<() => void> } | null = null;
  return (callback) => {
    const now = Date.now();
    if (!open || now - open.at > joinMs) {
      const batch = { at: now, callbacks: new Set<() => void>() };
      open = batch;
      setTimeout(() => {
        if (open === batch) open = null;
        for (const run of batch.callbacks) run();
      }, delayMs);
    }
    const { callbacks } = open;
    callbacks.add(callback);
    return () => {
      callbacks.delete(callback);
    };
  };
}

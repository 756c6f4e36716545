/**
 * The mark on a history entry that an open drawer or choosing added over its screen's own
 * (a copy of it, same address): a page reloaded on such an entry has nothing open, so the
 * entry is stepped off at start, or the guest's next back would stay where it is.
 */
export const BACK_STEP_MARK = 'koraBackStep';

/** Whether the history entry's state is such a step. */
export function isBackStepEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BACK_STEP_MARK] === true;
}

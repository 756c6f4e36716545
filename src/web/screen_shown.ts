let waiting: (() => void) | null = null;

/**
 * Calls `listener` once, when the next screen has mounted (a screen's scaffold, or what a
 * screen whose code has not arrived shows in its place).
 */
export function whenScreenShown(listener: () => void): void {
  waiting = listener;
}

/** A screen has mounted. */
export function screenShown(): void {
  const listener = waiting;
  waiting = null;
  listener?.();
}

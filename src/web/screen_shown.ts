let waiting: (() => void) | null = null;

/** Calls `listener` once, when the next screen has mounted (src/components/screen_scaffold.tsx). */
export function whenScreenShown(listener: () => void): void {
  waiting = listener;
}

/** A screen has mounted. */
export function screenShown(): void {
  const listener = waiting;
  waiting = null;
  listener?.();
}

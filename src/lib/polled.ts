// Apart from withinTime: only the router's chunk looks for a state, and the login page's first
// script, which needs withinTime, need not carry it.
import { TimeLimitError } from '@/lib/time_limit';

/**
 * Resolves with what `read` gives once it gives something (neither null nor undefined),
 * looking again every `everyMs`; rejects with a TimeLimitError, and looks no more, once
 * `deadline` (a `Date.now()`) has passed without it.
 */
export function polled<T>(
  read: () => T | null | undefined,
  everyMs: number,
  deadline: number,
  what: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const check = (): void => {
      const value = read();
      if (value !== null && value !== undefined) resolve(value);
      else if (Date.now() >= deadline) reject(new TimeLimitError(what));
      else setTimeout(check, everyMs);
    };
    check();
  });
}

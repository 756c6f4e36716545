/** A wait that passed its limit without an answer. */
export class TimeLimitError extends Error {
  constructor(what: string) {
    super(`${what} did not come in time`);
    this.name = 'TimeLimitError';
  }
}

/**
 * What `work` gives, or a TimeLimitError once `ms` have passed without it settling. The
 * work itself goes on: what comes of it late is the caller's to ignore.
 */
export function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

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

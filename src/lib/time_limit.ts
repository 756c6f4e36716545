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

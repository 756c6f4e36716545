/** How long each photo stays, in seconds, as the guest can choose it. */
export const SLIDE_SECONDS = [3, 5, 10] as const;
export type SlideSeconds = (typeof SLIDE_SECONDS)[number];
export const DEFAULT_SLIDE_SECONDS: SlideSeconds = 5;

/**
 * The index `step` places from `from` in a list of `count` that loops,
 * passing over the indexes in `skip`; null when every other index is skipped.
 */
export function stepFrom(from: number, step: 1 | -1, count: number, skip: ReadonlySet<number>): number | null {
  for (let i = 1; i <= count; i++) {
    const next = (((from + step * i) % count) + count) % count;
    if (!skip.has(next)) return next;
  }
  return null;
}

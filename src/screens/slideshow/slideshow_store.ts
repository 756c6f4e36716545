import type { Address } from '@/routing/routes';
import { Session } from '@/state/session';

/** How long each photo stays, in seconds, as the guest can choose it. */
export const SLIDE_SECONDS = [3, 5, 10] as const;
export type SlideSeconds = (typeof SLIDE_SECONDS)[number];
export const DEFAULT_SLIDE_SECONDS: SlideSeconds = 5;

/** The search parameter that turns a photo's address into its list's slideshow. */
export const SHOW_PARAM = 'apresentacao';

/** The slideshow's address over a photo's address. */
export function showAddress(photoAddress: Address): Address {
  // A photo of the face search's matches has a query of its own already.
  return `${photoAddress}${photoAddress.includes('?') ? '&' : '?'}${SHOW_PARAM}=1` as Address;
}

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

/**
 * The photo each list's slideshow showed last, by the list, while a viewer of
 * that list lies below it: ended by any way (its button, Escape, the
 * browser's or Android's back), the show leaves that viewer on the photo.
 */
const lastShown = new Map<string, number>();

// Another login's lists are another event's.
Session.subscribe(() => lastShown.clear());

export const ShowPlaces = {
  shown(list: string, index: number): void {
    lastShown.set(list, index);
  },
  /** The photo last shown by the slideshow over `list`, once. */
  take(list: string): number | null {
    const index = lastShown.get(list);
    lastShown.delete(list);
    return index ?? null;
  },
};

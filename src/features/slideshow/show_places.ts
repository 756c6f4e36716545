import { Session } from '@/state/session';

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

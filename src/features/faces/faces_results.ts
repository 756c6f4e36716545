import { useMemo } from 'react';

import { createStore, useStore } from '@/lib/store';
import type { EventoModel } from '@/models/evento_model';
import type { ItemModel } from '@/models/item_model';
import { Session, useSession } from '@/state/session';
import type { FoundFace } from '@/features/faces/engine.types';
import type { AlbumMatches } from '@/features/faces/matcher';

/** Where a search looks: the album it was opened from, or every album of the event with an index. */
export type FacesScope = 'album' | 'event';

/** The faces found in the selfie, the one searched for, and the selfie as a bitmap for their crops. */
export interface FaceSelfie {
  readonly found: readonly FoundFace[];
  readonly chosen: number;
  readonly image: ImageBitmap | null;
}

/**
 * The last search of one login: its selfie, where it looked and its likely matches, album by
 * album, best first; what the results' grid shows and the viewer opened from it pages through.
 * Kept in memory only, like the selfie they came from: a reload starts the search again, and
 * another login never sees them.
 */
export interface FaceSearch {
  readonly scope: FacesScope;
  /** The album the search was opened from (where back from its results goes). */
  readonly albumIndex: number;
  readonly groups: readonly AlbumMatches<ItemModel>[];
  readonly selfie: FaceSelfie;
}

/** The matches an address shows: the search's groups for it, the album it was opened from, and its selfie. */
export interface ShownMatches {
  readonly groups: readonly AlbumMatches<ItemModel>[];
  readonly from: number;
  readonly selfie: FaceSelfie;
}

const results = createStore<(FaceSearch & { evento: EventoModel }) | null>(null);

// "SAIR" or another login: the selfie and what it found go at once, not only out of sight.
Session.subscribe(() => {
  const now = results.get();
  if (now !== null && now.evento !== Session.current().eventoLogged) results.set(null);
});

function mine(evento: EventoModel | null): FaceSearch | null {
  const now = results.get();
  return now !== null && evento !== null && now.evento === evento ? now : null;
}

/**
 * What the address of `scope` at `albumIndex` shows of the last search: an album's own search
 * there; the event's search anywhere in the event, and its part of an album at that album (the
 * same selfie searched wider found there what the album's own search would).
 */
function shownFor(search: FaceSearch | null, scope: FacesScope, albumIndex: number): ShownMatches | null {
  if (search === null) return null;
  if (search.scope === 'event') {
    const groups = scope === 'event' ? search.groups : search.groups.filter((g) => g.albumIndex === albumIndex);
    return { groups, from: scope === 'event' ? search.albumIndex : albumIndex, selfie: search.selfie };
  }
  return scope === 'album' && search.albumIndex === albumIndex
    ? { groups: search.groups, from: albumIndex, selfie: search.selfie }
    : null;
}

// The search started last, on any screen of the flow: an earlier one that ends after it is let go.
let latestRun = 0;

export const FaceMatches = {
  /** A new search starts (or the last one is let go): what earlier ones find is no longer shown. */
  begin(): number {
    return ++latestRun;
  },
  isLatest(run: number): boolean {
    return run === latestRun;
  },
  /** The search `run` found `next`; null clears the last one. Stale runs change nothing. */
  set(run: number, next: FaceSearch | null): void {
    if (run !== latestRun) return;
    const evento = Session.current().eventoLogged;
    results.set(next && evento ? { ...next, evento } : null);
  },
  /** The last search's selfie, which a wider search takes without asking for it again. */
  selfie(): FaceSelfie | null {
    return mine(Session.current().eventoLogged)?.selfie ?? null;
  },
  of(scope: FacesScope, albumIndex: number): ShownMatches | null {
    return shownFor(mine(Session.current().eventoLogged), scope, albumIndex);
  },
};

export function useFaceMatches(scope: FacesScope, albumIndex: number): ShownMatches | null {
  const now = useStore(results);
  const { eventoLogged } = useSession();
  // The same matches from one build to the next: the viewer builds its pages again for a new list.
  return useMemo(
    () => shownFor(now !== null && now.evento === eventoLogged ? now : null, scope, albumIndex),
    [now, eventoLogged, scope, albumIndex],
  );
}

/** One match of the search in the order its grid and viewer show them: its photo, its album and its place there. */
export interface MatchPlace {
  readonly item: ItemModel;
  readonly albumIndex: number;
  readonly position: number;
}

/** The groups one after the other, as the results' grid lists them and the viewer pages through them. */
export function matchPlaces(groups: readonly AlbumMatches<ItemModel>[]): MatchPlace[] {
  return groups.flatMap((g) =>
    g.photos.map((item, i) => ({ item, albumIndex: g.albumIndex, position: g.positions[i] ?? 0 })),
  );
}

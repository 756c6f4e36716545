import { createStore, useStore } from '@/lib/store';
import type { EventoModel } from '@/models/evento_model';
import type { ItemModel } from '@/models/item_model';
import { Session, useSession } from '@/state/session';

/**
 * The last search's likely matches, for one album (by its index in the event) of one login,
 * best first: what the results' grid shows and the viewer opened from it pages through. Kept
 * in memory only, like the selfie they came from: a reload starts the search again, and
 * another login never sees them.
 */
export interface FaceResults {
  readonly albumIndex: number;
  readonly items: readonly ItemModel[];
  /** Each match's place in its album's list, for its photo's address. */
  readonly positions: readonly number[];
}

const results = createStore<(FaceResults & { evento: EventoModel | null }) | null>(null);

const mine = (albumIndex: number, evento: EventoModel | null): FaceResults | null => {
  const now = results.get();
  return now !== null && now.albumIndex === albumIndex && now.evento === evento && evento !== null ? now : null;
};

export const FaceMatches = {
  set(next: FaceResults | null): void {
    results.set(next && { ...next, evento: Session.current().eventoLogged });
  },
  of(albumIndex: number): FaceResults | null {
    return mine(albumIndex, Session.current().eventoLogged);
  },
};

export function useFaceMatches(albumIndex: number): FaceResults | null {
  useStore(results);
  return mine(albumIndex, useSession().eventoLogged);
}

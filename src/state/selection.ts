import { useCallback, useState, useSyncExternalStore } from 'react';

import { createStore } from '@/lib/store';

/** The photos of one grid chosen so far, by their place in its list, in the order they were chosen. */
export interface Choice {
  /** Whether the grid is choosing: a tap then chooses or unchooses instead of opening. */
  readonly active: boolean;
  readonly order: readonly number[];
}

const IDLE: Choice = { active: false, order: [] };

/**
 * A grid's choice of photos. Tiles read only their own state from it (see
 * `useTileChoice`), so choosing one photo builds one tile again, not the grid.
 */
export interface Selection {
  get(): Choice;
  /** Whether the photo at `index` is chosen. */
  has(index: number): boolean;
  /** Starts choosing, with the photo at `index` chosen when one is given. */
  start(index?: number): void;
  /** Chooses the photo, or unchooses it when it was chosen. */
  toggle(index: number): void;
  /** Stops choosing; nothing stays chosen. */
  leave(): void;
  /** Keeps chosen only the photos for which `still` holds (the list changed under them). */
  retain(still: (index: number) => boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createSelection(): Selection {
  const store = createStore<Choice>(IDLE);
  // A copy for quick look-ups by the tiles, made again with each change.
  let chosen = new Set<number>();
  const set = (next: Choice): void => {
    chosen = new Set(next.order);
    store.set(next);
  };
  const selection: Selection = {
    get: store.get,
    has: (index) => chosen.has(index),
    start(index) {
      const { order } = store.get();
      const next = index === undefined || chosen.has(index) ? order : [...order, index];
      set({ active: true, order: next });
    },
    toggle(index) {
      const { active, order } = store.get();
      if (!active) return;
      set({ active, order: chosen.has(index) ? order.filter((i) => i !== index) : [...order, index] });
    },
    leave() {
      set(IDLE);
    },
    retain(still) {
      const { active, order } = store.get();
      const next = order.filter(still);
      if (next.length !== order.length) set({ active, order: next });
    },
    subscribe: store.subscribe,
  };
  return selection;
}

/** A selection that lives as long as the screen that makes it. */
export function useNewSelection(): Selection {
  const [selection] = useState(createSelection);
  return selection;
}

export function useChoice(selection: Selection): Choice {
  return useSyncExternalStore(selection.subscribe, selection.get, selection.get);
}

/** One tile's part: not choosing, or whether it is chosen. Builds the tile again only when that changes. */
export type TileChoice = 'off' | 'unchosen' | 'chosen';

export function useTileChoice(selection: Selection | undefined, index: number): TileChoice {
  const read = useCallback((): TileChoice => {
    if (!selection?.get().active) return 'off';
    return selection.has(index) ? 'chosen' : 'unchosen';
  }, [selection, index]);
  const subscribe = useCallback(
    (listener: () => void) => (selection ? selection.subscribe(listener) : () => undefined),
    [selection],
  );
  return useSyncExternalStore(subscribe, read, read);
}

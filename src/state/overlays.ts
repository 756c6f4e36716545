import type { ReactNode } from 'react';

import { createStore } from '@/lib/store';

/**
 * Dialogs and sheets shown above the screen stack. They sit in one stack of
 * their own so that `Navigation.pop` can close the topmost one, as it closes
 * the topmost screen when none is open.
 */
export interface Overlay {
  readonly id: number;
  /** Builds the overlay; `close` removes it. */
  readonly render: (close: () => void) => ReactNode;
}

const store = createStore<readonly Overlay[]>([]);
let nextId = 1;

export const Overlays = {
  open(render: Overlay['render']): number {
    const id = nextId++;
    store.set([...store.get(), { id, render }]);
    return id;
  },
  close(id: number): void {
    const overlays = store.get();
    const next = overlays.filter((o) => o.id !== id);
    if (next.length !== overlays.length) store.set(next);
  },
  /** Closes the topmost overlay; false when none is open. */
  closeTop(): boolean {
    const overlays = store.get();
    const top = overlays[overlays.length - 1];
    if (!top) return false;
    Overlays.close(top.id);
    return true;
  },
  current: store.get,
  subscribe: store.subscribe,
};

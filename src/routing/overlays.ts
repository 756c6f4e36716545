import type { ReactNode } from 'react';

import { createStore } from '@/lib/store';
import { HistoryLayers } from '@/routing/history_layers';
import type { LayerHandle } from '@/routing/history_layers.types';

/**
 * Dialogs and sheets shown above the screen stack. They sit in one stack of
 * their own so that `Navigation.pop` can close the topmost one, as it closes
 * the topmost screen when none is open. Each is a layer of the history
 * coordinator: the browser's back (Android's, on a device) closes it and
 * nothing else, and forward shows it again while it still stands.
 */
export interface Overlay {
  readonly id: number;
  /** Builds the overlay; `close` removes it. */
  readonly render: (close: () => void) => ReactNode;
  /** What the overlay asks about, when it is a question that must not outlive it. */
  readonly about?: object;
}

const store = createStore<readonly Overlay[]>([]);
const layers = new Map<number, LayerHandle>();
// Closed by back: forward may show them again, unless what they ask about has gone meanwhile.
const passed = new Map<number, Overlay>();
let nextId = 1;
let asking: object | undefined;

function without(id: number): void {
  const overlays = store.get();
  const next = overlays.filter((o) => o.id !== id);
  if (next.length !== overlays.length) store.set(next);
}

function layerOf(overlay: Overlay): LayerHandle {
  return HistoryLayers.open({
    closed: () => {
      passed.set(overlay.id, overlay);
      without(overlay.id);
    },
    reopened: () => {
      if (!passed.delete(overlay.id)) return;
      store.set([...store.get(), overlay]);
    },
  });
}

export const Overlays = {
  open(render: Overlay['render']): number {
    const overlay: Overlay = { id: nextId++, render, about: asking };
    store.set([...store.get(), overlay]);
    layers.set(overlay.id, layerOf(overlay));
    return overlay.id;
  },
  close(id: number): void {
    without(id);
    passed.delete(id);
    const layer = layers.get(id);
    layers.delete(id);
    if (layer?.open) void layer.drop();
    else layer?.forget();
  },
  /** Closes the topmost overlay; false when none is open. */
  closeTop(): boolean {
    const top = store.get().at(-1);
    if (!top) return false;
    Overlays.close(top.id);
    return true;
  },
  /** Runs `ask`: the overlays it opens ask about `subject`, and `closeAbout(subject)` closes them. */
  about(subject: object, ask: () => void): void {
    asking = subject;
    try {
      ask();
    } finally {
      asking = undefined;
    }
  },
  /** `subject` changed or went: a question about it no longer stands. */
  closeAbout(subject: object): void {
    for (const overlay of [...store.get(), ...passed.values()]) {
      if (overlay.about === subject) Overlays.close(overlay.id);
    }
  },
  current: store.get,
  subscribe: store.subscribe,
};

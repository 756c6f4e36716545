import type { ReactNode } from 'react';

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

type Listener = () => void;

let overlays: readonly Overlay[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

export const Overlays = {
  open(render: Overlay['render']): number {
    const id = nextId++;
    overlays = [...overlays, { id, render }];
    emit();
    return id;
  },
  close(id: number): void {
    const next = overlays.filter((o) => o.id !== id);
    if (next.length === overlays.length) return;
    overlays = next;
    emit();
  },
  /** Closes the topmost overlay; false when none is open. */
  closeTop(): boolean {
    const top = overlays[overlays.length - 1];
    if (!top) return false;
    Overlays.close(top.id);
    return true;
  },
  current(): readonly Overlay[] {
    return overlays;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

import type { ReactNode } from 'react';
import { Platform } from 'react-native';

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
  /** What the overlay asks about, when it is a question that must not outlive it. */
  readonly about?: object;
}

const store = createStore<readonly Overlay[]>([]);
let nextId = 1;
let asking: object | undefined;
// Until when a step back in the browser's history is the app's own (a screen closing), not the guest's.
let ownStepUntil = 0;

export const Overlays = {
  open(render: Overlay['render']): number {
    const id = nextId++;
    store.set([...store.get(), { id, render, about: asking }]);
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
    const overlays = store.get();
    const next = overlays.filter((o) => o.about !== subject);
    if (next.length !== overlays.length) store.set(next);
  },
  /**
   * The app itself is about to step back in the browser's history (a screen closes): that step
   * is not the guest's back, and a dialog opened meanwhile for the screen below stays.
   */
  ownStepBack(): void {
    ownStepUntil = Date.now() + 1000;
  },
  current: store.get,
  subscribe: store.subscribe,
};

// The browser's back (or forward) with an overlay open closes the overlay and nothing else:
// the step is undone at once, before the router, a drawer or choosing hears of it (this
// listener is the page's first). Android's back and Escape reach the overlay itself.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  const entries = (window as { navigation?: { currentEntry?: { index: number } | null } }).navigation;
  let undoing = false;
  let openedAt: number | undefined;
  store.subscribe(() => {
    if (store.get().length > 0) openedAt ??= entries?.currentEntry?.index;
    else openedAt = undefined;
  });
  window.addEventListener('popstate', (event) => {
    if (!undoing && Date.now() < ownStepUntil) {
      ownStepUntil = 0;
      return;
    }
    if (!undoing && store.get().length === 0) return;
    event.stopImmediatePropagation();
    if (undoing) {
      undoing = false;
      return;
    }
    undoing = true;
    // Back to the entry the overlay opened on: forward by one unless the browser says otherwise.
    const now = entries?.currentEntry?.index;
    window.history.go(openedAt !== undefined && now !== undefined && now !== openedAt ? openedAt - now : 1);
    Overlays.closeTop();
  });
}

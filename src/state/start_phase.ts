/**
 * Where the web start-up stands (see README.md beside this file). One store
 * for the whole start: who draws the page, whether the login waits under a
 * spinner and when the router draws the page are all read from it.
 *
 * - `login`: the login page's own login is on screen; the router's code is not in yet.
 * - `loading`: the router's code is downloading and being evaluated, a step a task.
 * - `ready`: the router is rendered out of sight, beneath the login, at the login's address.
 * - `switching`: the router is revealed and makes the change of screen asked for; the
 *   login stays on top until the new screen has mounted.
 * - `app`: the router draws the page. Every page but the login page starts here, and so
 *   does every platform but the web.
 *
 * Each wait of the login page for the router has an end (src/start/start_limit.ts): past it, a
 * guest who asked for a screen is shown what a failure shows (`stalled`), with "Tentar de novo".
 *
 * Lives with the lowest layers: the screens' scaffold tells it a screen has mounted.
 */
import { useSyncExternalStore } from 'react';

import type { Href } from '@/lib/expo_router';
import { createStore } from '@/lib/store';

export type Phase = 'login' | 'loading' | 'ready' | 'switching' | 'app';

/** A change of screen asked for before the router had the page. */
export interface Request {
  readonly href: Href;
  readonly how: 'push' | 'replace';
}

export interface StartState {
  readonly phase: Phase;
  /** Asked for and not carried out yet: the login waits under a spinner until the router is ready. */
  readonly request: Request | null;
  /** The router did not start within its limit while `request` waited: what a failure shows is on screen. */
  readonly stalled: boolean;
}

const store = createStore<StartState>({ phase: 'app', request: null, stalled: false });

export const Start = {
  get: store.get,
  subscribe: store.subscribe,

  /** The login page's start: its own login on screen, the router to come. */
  beginWithLogin(): void {
    store.set({ phase: 'login', request: null, stalled: false });
  },

  /** Moves on to `phase`; a request is kept until the switch carries it out. */
  to(phase: Phase, request: Request | null = store.get().request): void {
    store.set({ phase, request, stalled: false });
  },

  /** The router's code could not be had: the login stays, and the next request tries again. */
  failed(): void {
    store.set({ phase: 'login', request: null, stalled: false });
  },

  /** The router did not start in time: the request is kept for "Tentar de novo". */
  stalled(phase: Phase): void {
    store.set({ phase, request: store.get().request, stalled: true });
  },
};

/** Whether the login page's own tree still draws the page (its login, dialogs and offers). */
export const loginHasPage = (state: StartState): boolean => state.phase !== 'app';

/** Whether the login waits under a spinner for the router's code. */
export const waitsForRouter = (state: StartState): boolean =>
  state.request !== null && !state.stalled && (state.phase === 'login' || state.phase === 'loading');

/** Whether the router's tree is shown (it is rendered out of sight before that). */
export const routerShown = (state: StartState): boolean => state.phase === 'switching' || state.phase === 'app';

export function useStart<T>(select: (state: StartState) => T): T {
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return select(state);
}

const shownListeners = new Set<() => void>();

/**
 * Calls `listener` once, when the next screen has mounted; gives a function
 * that takes the listener back.
 */
export function whenScreenShown(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

/** A screen has mounted (a screen's scaffold, or what a screen whose code failed shows). */
export function screenShown(): void {
  const listeners = [...shownListeners];
  shownListeners.clear();
  for (const listener of listeners) listener();
}

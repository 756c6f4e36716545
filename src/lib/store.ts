import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A value that screens subscribe to: every `set` gives a new snapshot and
 * builds again whoever shows it. `serverSnapshot` is what the page was drawn
 * with before the scripts ran, so the first build in the browser matches it.
 */
export interface Store<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: Listener): () => void;
  /** The snapshot for the first render, which hydrates the page drawn before the scripts ran. */
  serverSnapshot(): T;
}

export function createStore<T>(
  initial: T,
  options: { serverSnapshot?: T; onFirstSubscriber?: () => () => void } = {},
): Store<T> {
  let value = initial;
  const listeners = new Set<Listener>();
  let detach: (() => void) | null = null;
  const get = (): T => value;
  const store: Store<T> = {
    get,
    serverSnapshot: () => (options.serverSnapshot === undefined ? value : options.serverSnapshot),
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1 && options.onFirstSubscriber) detach = options.onFirstSubscriber();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && detach) {
          detach();
          detach = null;
        }
      };
    },
  };
  return store;
}

/** The store's current snapshot; the component builds again on every change. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.serverSnapshot);
}

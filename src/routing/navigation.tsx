import { router, useNavigation, useRoute, type Href, type NavigationState } from '@/lib/expo_router';
import { createContext, useContext, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';

import { Overlays } from '@/state/overlays';

/** A screen's handle: where it stands on the stack. */
export interface ScreenContext {
  readonly navigation: { getState(): Pick<NavigationState, 'routes'> | undefined };
  readonly routeKey: string;
}

const ScreenContextValue = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (!context) throw new Error('useScreenContext outside a screen');
  return context;
}

/** Whether the screen is still on the stack (a replaced or closed one is not). */
export function isOnStack(context: ScreenContext): boolean {
  return context.navigation.getState()?.routes.some((route) => route.key === context.routeKey) ?? false;
}

/**
 * Completions of pushes. A push waits for the screen that next mounts right
 * above the route it will cover (the caller for `push`, the one below the
 * caller for `pushReplacement`), so a push that mounts no screen cannot hand
 * its completion to another one; it settles with nothing when a later push
 * takes its place or the route it would cover leaves. A claimed completion
 * settles with the value the screen was popped with once it leaves the stack.
 * Screens reached by an address or the browser's history have none.
 */
interface Completion {
  readonly resolve: (result: unknown) => void;
  result?: unknown;
}
// By the key of the route the pushed screen will lie on (null: the bottom of the stack).
const waiting = new Map<string | null, Completion>();
const claimed = new Map<string, Completion>();
// Screens already popped whose removal the router has not carried out yet.
const leaving = new Set<string>();

function awaitScreen(below: string | null): Promise<unknown> {
  waiting.get(below)?.resolve(undefined);
  return new Promise((resolve) => waiting.set(below, { resolve }));
}

function keyBelow(context: ScreenContext): string | null {
  const routes = context.navigation.getState()?.routes ?? [];
  const at = routes.findIndex((route) => route.key === context.routeKey);
  return at > 0 ? (routes[at - 1]?.key ?? null) : null;
}

export class Navigation {
  /** Whether a screen lies below the top one. */
  static canPop(): boolean {
    return router.canGoBack();
  }

  /** Opens the screen at `href` on top, as a new history entry; completes when it closes. */
  static push(context: ScreenContext, href: Href): Promise<unknown> {
    const done = awaitScreen(context.routeKey);
    router.push(href);
    return done;
  }

  /** Replaces the top screen (and its history entry) with the screen at `href`; completes when that closes. */
  static pushReplacement(context: ScreenContext, href: Href): Promise<unknown> {
    const done = awaitScreen(keyBelow(context));
    router.replace(href);
    return done;
  }

  /**
   * Closes the topmost open dialog or sheet, or else the calling screen, which
   * is the top one. A screen that has left the stack, or is already leaving
   * it, closes nothing: its late taps and answers must not close the screens
   * below or after it.
   */
  static pop(context: ScreenContext, result?: unknown): void {
    if (Overlays.closeTop()) return;
    const routes = context.navigation.getState()?.routes ?? [];
    const top = routes[routes.length - 1];
    if (top?.key !== context.routeKey || leaving.has(top.key)) return;
    leaving.add(top.key);
    const completion = claimed.get(top.key);
    if (completion) completion.result = result;
    // The router's back closes the top screen and, on the web, steps back in the
    // browser's history, so forward reopens it.
    if (router.canGoBack()) router.back();
  }
}

/** Wraps each screen of the stack: gives it its context and settles its push. */
export function ScreenHost({ children }: { children: ReactNode }): ReactElement {
  const navigation = useNavigation();
  const route = useRoute();
  const context = useMemo(() => ({ navigation, routeKey: route.key }), [navigation, route.key]);
  useEffect(() => {
    const below = keyBelow({ navigation, routeKey: route.key });
    const completion = waiting.get(below);
    if (completion) {
      waiting.delete(below);
      claimed.set(route.key, completion);
    }
    return () => {
      leaving.delete(route.key);
      claimed.delete(route.key);
      completion?.resolve(completion.result);
      // A push from this screen that never mounted anything.
      waiting.get(route.key)?.resolve(undefined);
      waiting.delete(route.key);
    };
  }, [navigation, route.key]);
  return <ScreenContextValue.Provider value={context}>{children}</ScreenContextValue.Provider>;
}

import type { Href, NavigationState } from '@/lib/expo_router';
import { createContext, useContext } from 'react';

import { HistoryLayers } from '@/routing/history_layers';
import { Overlays } from '@/routing/overlays';
import { routerHandle } from '@/lib/router_handle';

/** A screen's handle: where it stands on the stack. */
export interface ScreenContext {
  readonly navigation: { getState(): Pick<NavigationState, 'routes'> | undefined };
  readonly routeKey: string;
}

/** Given to each screen by its host: the router's stack (src/routing/screen_host.tsx), or the login's stand-in. */
export const ScreenContextValue = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (!context) throw new Error('useScreenContext outside a screen');
  return context;
}

/** Whether the screen is still on the stack (a replaced or closed one is not). */
export function isOnStack(context: ScreenContext): boolean {
  return context.navigation.getState()?.routes.some((route) => route.key === context.routeKey) ?? false;
}

// Screens already popped whose removal the router has not carried out yet.
const leaving = new Set<string>();

// What waits for a screen to be taken off (a note it leaves for the screen below).
const afterRemoval = new Map<string, Array<() => void>>();

/** A screen's host calls this once the router has taken the screen off. */
export function screenRemoved(routeKey: string): void {
  leaving.delete(routeKey);
  const waiting = afterRemoval.get(routeKey);
  afterRemoval.delete(routeKey);
  waiting?.forEach((run) => run());
}

/** Runs `run` once the calling screen has been taken off the stack. */
export function afterScreenRemoved(context: ScreenContext, run: () => void): void {
  afterRemoval.set(context.routeKey, [...(afterRemoval.get(context.routeKey) ?? []), run]);
}

export const Navigation = {
  /** Whether a screen lies below the top one. */
  canPop(): boolean {
    return routerHandle().canGoBack();
  },

  /**
   * Opens the screen at `href` on top, as a new history entry (after a layer's entry that is
   * being taken off has gone).
   */
  push(href: Href): void {
    HistoryLayers.afterSteps(() => routerHandle().push(href));
  },

  /** Replaces the top screen (and its history entry) with the screen at `href`. */
  replace(href: Href): void {
    HistoryLayers.afterSteps(() => routerHandle().replace(href));
  },

  /**
   * Closes the topmost open dialog or sheet, or else the calling screen, which
   * is the top one. A screen that has left the stack, or is already leaving
   * it, closes nothing: its late taps and answers must not close the screens
   * below or after it.
   */
  pop(context: ScreenContext): void {
    if (Overlays.closeTop()) return;
    const routes = context.navigation.getState()?.routes ?? [];
    const top = routes[routes.length - 1];
    if (top?.key !== context.routeKey || leaving.has(top.key)) return;
    leaving.add(top.key);
    // The router's back closes the top screen and, on the web, steps back in the
    // browser's history, so forward reopens it. The coordinator hears that step as the
    // router's, not the guest's: a layer opened meanwhile for the screen below stays.
    const router = routerHandle();
    if (!router.canGoBack()) return;
    HistoryLayers.routerStepsBack(() => router.back());
  },
};

/**
 * Back from a screen: to the one below it, or, opened by its address (or the
 * browser's forward) with nothing below, to `fallback` in its place.
 */
export function goBackOr(context: ScreenContext, fallback: Href): void {
  if (Navigation.canPop()) Navigation.pop(context);
  else Navigation.replace(fallback);
}

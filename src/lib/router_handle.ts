import type { Href, RouteNode } from '@/lib/expo_router';

/**
 * What the screens ask of the router. On the web the login page starts
 * without the router, whose code is most of the app's script: until the
 * router has the page, the login page answers for it (src/start/login_page.tsx),
 * and the first change of screen is handed to the router.
 */
export interface RouterHandle {
  canGoBack(): boolean;
  push(href: Href): void;
  replace(href: Href): void;
  back(): void;
  /** Calls `listener` once, after the next change of screens has been carried out. */
  afterNextNavigation(listener: () => void): void;
  /** The route tree the router built from `src/app/`, once the router's code is in and has rendered. */
  routeTree(): Promise<RouteNode | null>;
}

let handle: RouterHandle | null = null;

/** The router, or its stand-in; the last one set answers. */
export function setRouterHandle(next: RouterHandle): void {
  handle = next;
}

export function routerHandle(): RouterHandle {
  if (!handle) throw new Error('no router is running');
  return handle;
}

/** Null before anything answers for the router (on the server, in a test without one). */
export function currentRouterHandle(): RouterHandle | null {
  return handle;
}

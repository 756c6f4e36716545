import type { ComponentType } from 'react';

import { routeTree, type RouteNode } from '@/lib/expo_router';
import { reloadingScreen } from '@/components/frame/reloading_screen';

type RouteModule = { default?: ComponentType<object> };

const guarded = new WeakSet<RouteNode>();

/**
 * On the web each screen's code is a file loaded when the screen first opens.
 * The router keeps the outcome of that first load for good, so a screen whose
 * file failed once (offline, a dropped connection) would stay broken until a
 * reload. Each route's load is wrapped here so that a failure gives a stand-in
 * screen instead, which fetches the file again when asked (the bundle loader
 * forgets a failed file, so the next load really downloads it).
 *
 * This reaches into the router: its route nodes (`store.routeNode`, through
 * `@/lib/expo_router`) and their `loadRoute()`, which it calls when a screen
 * first renders and whose outcome it keeps. On an upgrade of the router,
 * `npx jest config/web_trims` checks that it still does so ("The web build" in
 * the README).
 */
export function guardRouteLoads(node: RouteNode | null = routeTree()): void {
  if (!node || guarded.has(node)) return;
  guarded.add(node);
  if (node.type === 'route' && typeof node.loadRoute === 'function') {
    const load = node.loadRoute.bind(node) as () => RouteModule | Promise<RouteModule>;
    const standIn = (): RouteModule => ({ default: reloadingScreen(() => loadScreen(load)) });
    node.loadRoute = (() => {
      let loaded: RouteModule | Promise<RouteModule>;
      try {
        loaded = load();
      } catch {
        return standIn();
      }
      // A file already in the page (the first screen's) comes back at once, not as a promise.
      if (!isPromise(loaded)) return loaded;
      return loaded.then((module) => module, standIn);
    }) as RouteNode['loadRoute'];
  }
  for (const child of node.children) guardRouteLoads(child);
}

async function loadScreen(load: () => RouteModule | Promise<RouteModule>): Promise<ComponentType<object>> {
  const module = await load();
  if (!module.default) throw new Error('the route file has no screen');
  return module.default;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

import { Platform } from 'react-native';

import type { RouteNode } from '@/lib/expo_router';
import { currentRouterHandle } from '@/lib/router_handle';
import { whenIdle } from '@/web/idle';

/** A route file of the app, as the router names it. */
export type RouteFile =
  | './album/[albumIndex]/index.tsx'
  | './album/[albumIndex]/foto/[itemIndex].tsx'
  | './minhas-fotos/index.tsx'
  | './minhas-fotos/foto/[itemIndex].tsx'
  | './sobre.tsx'
  | './contato.tsx';

const started = new Set<unknown>();

function findRoute(node: RouteNode | null, file: RouteFile): RouteNode | null {
  if (!node) return null;
  if (node.contextKey === file) return node;
  for (const child of node.children) {
    const found = findRoute(child, file);
    if (found) return found;
  }
  return null;
}

function once(key: unknown, load: () => unknown): void {
  if (started.has(key)) return;
  started.add(key);
  try {
    const loading = load() as { then?: unknown; catch?: (f: () => void) => void } | undefined;
    // A failed download is tried again when the screen is really opened.
    if (loading && typeof loading.then === 'function') loading.catch?.(() => started.delete(key));
  } catch {
    started.delete(key);
  }
}

/**
 * On the web each screen's code is a file of its own, loaded when the screen
 * is first opened. Once the browser is idle this loads, ahead of time, the
 * code of the screens a guest is likely to open next (and any other code,
 * through `loaders`), so that opening them waits for nothing.
 */
export function prefetch(routes: readonly RouteFile[], loaders: readonly (() => Promise<unknown>)[] = []): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const run = (tree: RouteNode | null): void => {
    for (const file of routes) {
      const node = findRoute(tree, file);
      if (node) once(file, () => node.loadRoute());
    }
    for (const load of loaders) once(load, load);
  };
  // On the login page the route tree (and the shared code every screen's code needs) comes
  // with the router's code, which it loads while the guest types.
  whenIdle(
    () =>
      void currentRouterHandle()
        ?.routeTree()
        .then(run, () => undefined),
  );
}

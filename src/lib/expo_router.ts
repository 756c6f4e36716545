// The router's files the app reaches past its public entry points, all here.
// Why: the router's main entry is a CommonJS barrel that brings in every
// layout, link and navigator it has, which the bundler cannot leave out, so
// each piece is taken from its own module (the types stay the public ones);
// the route tree and the stack's option types have no public path at all.
// On an upgrade (the version is pinned in package.json): check that each path
// below still exists and exports the name (`npm run typecheck` fails if not),
// that `store.routeNode` still holds the route tree with `contextKey`,
// `children` and `loadRoute()` (which src/components/frame/route_loads.ts wraps so that a
// screen whose code failed to load can load again), and see "The web build" in the README.
// The router's root component (`App` of its qualified entry) is taken in
// src/start/router_app.tsx, which renders it itself.
// First: the navigation library the router carries, the largest part of what
// follows; this module is one of the start-up steps (src/start/router_app.tsx).
import 'expo-router/build/react-navigation/native';
import type * as Public from 'expo-router';
import type * as PublicNavigation from 'expo-router/react-navigation';
import { store as routerStore } from 'expo-router/build/global-state/router-store';
import { useLocalSearchParams as localSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
import { router as imperativeRouter } from 'expo-router/build/imperative-api';
import { Redirect as RedirectTo } from 'expo-router/build/link/Redirect';
import { ThemeProvider as NavigationThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
import { useNavigation as navigationHook } from 'expo-router/build/react-navigation/core/useNavigation';
import { useRoute as routeHook } from 'expo-router/build/react-navigation/core/useRoute';
import type { RouteNode } from 'expo-router/build/Route';

export type { Href } from 'expo-router';
export type { NavigationState } from 'expo-router/react-navigation';
export type { StackCardInterpolationProps, StackNavigationOptions } from 'expo-router/build/react-navigation/stack';
export type { RouteNode };

export const router: typeof Public.router = imperativeRouter;
export const Redirect: typeof Public.Redirect = RedirectTo;
export const useLocalSearchParams: typeof Public.useLocalSearchParams = localSearchParams;
export const ThemeProvider: typeof PublicNavigation.ThemeProvider = NavigationThemeProvider;
export const useNavigation: typeof PublicNavigation.useNavigation = navigationHook;
export const useRoute: typeof PublicNavigation.useRoute = routeHook;

/**
 * Calls `listener` once, after the router's next change of screens has been
 * carried out (on the web, after it has written the browser's history).
 */
export function afterNextNavigation(listener: () => void): void {
  const stop = routerStore.navigationRef.addListener('state', () => {
    stop();
    setTimeout(listener, 0);
  });
}

/** The route tree the router built from `src/app/`, null before it starts. */
export function routeTree(): RouteNode | null {
  return routerStore.routeNode;
}

/** Whether the router's navigator has mounted and takes changes of screen. */
export function routerReady(): boolean {
  return routerStore.navigationRef?.isReady() ?? false;
}

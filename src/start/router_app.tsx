/**
 * The router and every screen, started in the browser: a chunk of its own,
 * which the login page loads while the guest types (login_page.tsx) and
 * every other page at once. Its libraries are evaluated a step a task, and
 * the app's root and the login screen with them, because they would
 * otherwise be evaluated in the middle of the router's first render.
 */
import { startTransition, type ComponentType } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

import { navigationSteps, stackSteps } from '@/start/router_steps';
import { kitSteps, toolkitSteps } from '@/start/login_steps';
import { runSteps } from '@/start/steps';
import { polled } from '@/lib/polled';
import { keepTypedText } from '@/web/early_input';

const AHEAD: ReadonlyArray<() => unknown> = [
  () => require('react-dom/client'),
  ...toolkitSteps,
  () => require('react-native'),
  // Expo's own start (its globals and the bundle loader's hooks), as its entry has it.
  () => require('expo'),
  ...navigationSteps,
  // The router's pieces the app uses.
  () => require('@/lib/expo_router'),
  ...stackSteps,
  ...kitSteps,
  () => require('react-native-drawer-layout'),
  () => require('@/screens/login_screen'),
  () => require('@/start/main'),
  () => require('expo-router/build/qualified-entry'),
];

/**
 * The router's root component (its head, its route tree from `src/app/`
 * and the app's root layout), once its files are evaluated.
 */
export async function prepareRouter(): Promise<ComponentType> {
  await runSteps(AHEAD);
  return (require('expo-router/build/qualified-entry') as typeof import('expo-router/build/qualified-entry')).App;
}

/**
 * Starts the router in the page's root: hydrating the markup drawn for
 * this address (`hydrate`), or drawing anew over markup drawn for another.
 */
export async function startRouter({ hydrate }: { hydrate: boolean }): Promise<void> {
  const App = await prepareRouter();
  bindRouter();
  const page = document.getElementById('root');
  if (!page) return;
  if (!hydrate) keepTypedText();
  // As a transition, so that taking the page over yields to the browser between parts.
  startTransition(() => {
    if (hydrate) hydrateRoot(page, <App />);
    else createRoot(page).render(<App />);
  });
}

/** Puts the running router in charge of every change of screen. */
export function bindRouter(): void {
  (require('@/routing/router_binding') as typeof import('@/routing/router_binding')).bindRouter();
}

/** Resolves once the router's navigator has mounted and takes changes of screen; gives up at `deadline`. */
export async function whenRouterReady(deadline: number): Promise<void> {
  const { routerReady } = require('@/lib/expo_router') as typeof import('@/lib/expo_router');
  await polled(() => (routerReady() ? true : null), 0, deadline, "the router's navigator");
}

/** Resolves with the route tree once the router has rendered at least once; gives up at `deadline`. */
export function whenRouteTree(deadline: number): Promise<import('@/lib/expo_router').RouteNode> {
  const { routeTree } = require('@/lib/expo_router') as typeof import('@/lib/expo_router');
  // (The router's store holds no route tree at all, not even null, before its first render.)
  return polled(routeTree, 50, deadline, "the router's route tree");
}

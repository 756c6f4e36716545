/**
 * The router and every screen, started in the browser. Evaluating their
 * libraries in one go blocked a phone's main thread for most of a second, so
 * they are evaluated a few files at a time, each step in a task of its own
 * and after what it needs, and the router, which renders, comes last. The
 * app's root and the login screen are among them because they would
 * otherwise be evaluated in the middle of the router's first render.
 * A chunk of its own: the login page starts without it (src/start_login.tsx).
 */
import { kitSteps, toolkitSteps } from '@/lib/start_up_steps';
import { navigationSteps, stackSteps } from '@/lib/router_start_steps';

const AHEAD: ReadonlyArray<() => unknown> = [
  () => require('react-dom/client'),
  ...toolkitSteps,
  () => require('react-native'),
  ...navigationSteps,
  // The router's pieces the app uses.
  () => require('@/lib/expo_router'),
  ...stackSteps,
  ...kitSteps,
  () => require('react-native-drawer-layout'),
  () => require('@/screens/login_screen'),
  () => require('@/main'),
];

let next = 0;
let stepping: Promise<void> | null = null;

/** Evaluates the libraries ahead of the router's start, one step a task. */
export function evaluateAhead(): Promise<void> {
  stepping ??= new Promise((resolve) => {
    const run = (): void => {
      AHEAD[next++]?.();
      if (next < AHEAD.length) setTimeout(run, 0);
      else resolve();
    };
    setTimeout(run, 0);
  });
  return stepping;
}

/**
 * Starts the router. `beneath`: the login page started without it and still
 * answers for it; the router draws its own screens from scratch, in a root
 * beneath that page (no markup of its own to take over), and takes charge of
 * the changes of screen only when bound (`bindRouter`).
 */
export async function startRouter({ beneath }: { beneath: boolean }): Promise<void> {
  await evaluateAhead();
  if (beneath) (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = false;
  else bindRouter();
  require('expo-router/entry');
}

/** Puts the running router in charge of every change of screen. */
export function bindRouter(): void {
  (require('@/routing/router_binding') as typeof import('@/routing/router_binding')).bindRouter();
}

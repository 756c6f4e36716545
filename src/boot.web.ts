/**
 * Starts the app in the browser. The login page starts with the login alone
 * and brings the router in when the guest leaves it (src/start_login.tsx);
 * every other page starts the router at once (src/start_router.ts).
 * Evaluating the first screen's libraries in one go blocked a phone's main
 * thread for most of a second, so they are evaluated a few files at a time,
 * each step in a task of its own and after what it needs, and what draws
 * comes last. The login screen is among them because it would otherwise be
 * evaluated in the middle of the first draw.
 */
import type { Boot } from '@/boot.types';
import { kitSteps, toolkitSteps } from '@/lib/start_up_steps';
import { startsWithLoginAlone } from '@/web/later_scripts';

const LOGIN_STEPS: ReadonlyArray<() => unknown> = [
  () => require('react-dom/client'),
  // (Not the toolkit's index: required whole, it would bring every part of the toolkit into
  // the login page's script.)
  ...toolkitSteps,
  ...kitSteps,
  () => require('react-native-drawer-layout'),
  () => require('@/screens/login_screen'),
  () => require('@/start_login'),
  () => require('@/start_login').startLoginShell(),
];

const ROUTER_STEPS: ReadonlyArray<() => unknown> = [
  () => void import('@/start_router').then((app) => app.startRouter({ beneath: false })),
];

export const boot: Boot = () => {
  // The bundle loader, before any code is loaded on demand.
  require('@expo/metro-runtime');
  require('expo/src/async-require');
  let next = 0;
  let steps: ReadonlyArray<() => unknown> = [];
  const run = (): void => {
    steps[next++]?.();
    if (next < steps.length) setTimeout(run, 0);
  };
  // The server's page is painted first (its logo is the largest paint), then
  // the scripts take the main thread; a hidden tab, which paints no frames,
  // starts anyway.
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    steps = startsWithLoginAlone() ? LOGIN_STEPS : ROUTER_STEPS;
    run();
  };
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 100);
};

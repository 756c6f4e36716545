/**
 * Starts the app in the browser. Evaluating the first screen's libraries in
 * one go blocked a phone's main thread for most of a second, so they are
 * evaluated a few files at a time, each step in a task of its own and after
 * what it needs, and the router, which renders, comes last. The app's root and
 * the login screen are among them because they would otherwise be evaluated
 * in the middle of the router's first render.
 */
import type { Boot } from '@/boot.types';
import { kitSteps, navigationSteps, stackSteps, toolkitSteps } from '@/lib/start_up_steps';

const STEPS: ReadonlyArray<() => unknown> = [
  () => require('@expo/metro-runtime'),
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
  () => require('expo-router/entry'),
];

export const boot: Boot = () => {
  let next = 0;
  const run = (): void => {
    STEPS[next++]?.();
    if (next < STEPS.length) setTimeout(run, 0);
  };
  // The server's page is painted first (its logo is the largest paint), then
  // the scripts take the main thread; a hidden tab, which paints no frames,
  // starts anyway.
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 100);
};

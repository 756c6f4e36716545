/**
 * Starts the app in the browser. The login page starts with the login alone
 * and brings the router in when the guest leaves it (src/web/login_shell.tsx);
 * every other page starts the router at once.
 */
import type { Boot } from '@/boot.types';
import { startsWithLoginAlone } from '@/web/later_scripts';

export const boot: Boot = () => {
  // The bundle loader, before any code is loaded on demand.
  require('@expo/metro-runtime');
  require('expo/src/async-require');
  const run = (): void => {
    if (startsWithLoginAlone()) require('@/web/login_shell').startLoginShell();
    else void import('@/web/full_app').then((app) => app.startRouter({ fresh: false }));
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

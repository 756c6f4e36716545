/**
 * Starts the app in the browser (the sequence is in README.md beside this
 * file). The login page (`index.html`) at the login's own address starts
 * with its login only (login_page.tsx) and brings the router in while the
 * guest types; any other page, and the login page served for another address
 * (a host that answers every unknown address with `index.html`), starts the
 * router at once (router_app.tsx).
 */
import { setRouterHandle } from '@/lib/router_handle';
import { withinTime } from '@/lib/time_limit';
import { HistoryLayers } from '@/routing/history_layers';
import type { Boot } from '@/start/boot.types';
import { isLoginPage, laterScriptsLoaded } from '@/start/later_scripts';
import { kitSteps, toolkitSteps } from '@/start/login_steps';
import { loadStartFailed, showStartFailed } from '@/start/start_failed_loader';
import { runSteps } from '@/start/steps';
import { ROUTER_START_LIMIT_MS } from '@/start/start_limit';

// Not the toolkit's index: required whole, it would bring every part of the toolkit into the
// login page's first script. The login screen is a step because it would otherwise be
// evaluated in the middle of the first draw.
const LOGIN_STEPS: ReadonlyArray<() => unknown> = [
  () => require('react-dom/client'),
  ...toolkitSteps,
  ...kitSteps,
  () => require('react-native-drawer-layout'),
  () => require('@/screens/login_screen'),
  () => require('@/start/login_page'),
];

/** The address the login page was drawn for. */
const LOGIN_ADDRESS = '/';

async function startRouterAtOnce(): Promise<void> {
  // The login page's markup at another address is not that address's: the router draws anew.
  const drawnForAddress = !isLoginPage();
  // Its failure's code comes beside the router's, so it is there should the router not be.
  void loadStartFailed().catch(() => undefined);
  try {
    const downloaded = (async () => {
      await laterScriptsLoaded();
      return import('@/start/router_app');
    })();
    const router = await withinTime(downloaded, ROUTER_START_LIMIT_MS, "the router's code");
    await router.startRouter({ hydrate: drawnForAddress });
  } catch {
    // The page the server drew stays beneath, out of reach: without the router nothing on it
    // answers a tap. Until the router runs, the failure's back is a visit to the login.
    setRouterHandle({
      canGoBack: () => false,
      push: (href) => location.assign(typeof href === 'string' ? href : LOGIN_ADDRESS),
      replace: (href) => location.replace(typeof href === 'string' ? href : LOGIN_ADDRESS),
      back: () => undefined,
      afterNextNavigation: () => undefined,
      routeTree: () => Promise.resolve(null),
    });
    showStartFailed(() => void startRouterAtOnce());
  }
}

export const boot: Boot = () => {
  // The bundle loader, before any code is loaded on demand.
  require('@expo/metro-runtime');
  require('expo/src/async-require');
  // The server's page is painted first (its logo is the largest paint), then the scripts
  // take the main thread; a hidden tab, which paints no frames, starts anyway.
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    if (isLoginPage() && location.pathname === LOGIN_ADDRESS) {
      void runSteps(LOGIN_STEPS).then(() =>
        (require('@/start/login_page') as typeof import('@/start/login_page')).startLoginPage(),
      );
    } else {
      void startRouterAtOnce();
    }
  };
  const whenShown = (): void => {
    requestAnimationFrame(() => setTimeout(start, 0));
    setTimeout(start, 100);
  };
  // Reloaded on a layer's own entry (a drawer's, a dialog's), where nothing is open now: off it
  // first, to the screen's entry below, so the guest's next back leaves the screen as it should.
  // A step that never lands (a browser that restored no entry below) does not hold the start.
  const steppedOff = HistoryLayers.stepOffLayerEntry();
  if (steppedOff) {
    void steppedOff.then(whenShown);
    setTimeout(whenShown, 500);
  } else {
    whenShown();
  }
};

/**
 * How the login page hands the page over to the router (the sequence is in README.md beside
 * this file): the router's code brought in, within the start's limit, and rendered out of
 * sight; a change of screen asked for before it is in; the switch once it is revealed; and
 * the end of a wait that went on too long, in what a failure shows.
 */
import type { ComponentType } from 'react';

import type { Href, NavigationState, RouteNode } from '@/lib/expo_router';
import { routerHandle } from '@/lib/router_handle';
import { createStore } from '@/lib/store';
import { TimeLimitError, withinTime } from '@/lib/time_limit';
import { Message } from '@/components/overlays/message';
import type { ScreenContext } from '@/routing/navigation';
import { laterScriptsLoaded } from '@/start/later_scripts';
import { loadStartFailed, showStartFailed } from '@/start/start_failed_loader';
import { ROUTER_START_LIMIT_MS } from '@/start/start_limit';
import { Start, whenScreenShown, type Phase, type Request } from '@/state/start_phase';
import { Recovery } from '@/texts';
import { endEarlyTiles } from '@/web/early_grid';

/** The login page's login, as a screen: the only one on its stand-in stack. */
export const loginContext: ScreenContext = {
  navigation: { getState: () => ({ routes: [{ key: 'login', name: 'index' }] }) as Pick<NavigationState, 'routes'> },
  routeKey: 'login',
};

/** The router's root component, once its code is in. */
const routerRoot = createStore<ComponentType | null>(null);
/** What waits for the router's next change of screen, asked before the router had the page. */
const afterNext = new Set<() => void>();

type Router = typeof import('@/start/router_app');
let router: Promise<Router> | null = null;

/**
 * The router's code, downloaded (within the start's limit) and evaluated a step a task; a
 * failure, or a download that did not come in time, is tried again on the next call.
 */
function loadRouter(): Promise<Router> {
  if (!router) {
    // Its failure's code comes beside the router's, so it is there should the router not be.
    void loadStartFailed().catch(() => undefined);
    const downloaded = (async () => {
      await laterScriptsLoaded();
      return import('@/start/router_app');
    })();
    const load = withinTime(downloaded, ROUTER_START_LIMIT_MS, "the router's code").then(async (code) => {
      routerRoot.set(await code.prepareRouter());
      return code;
    });
    router = load;
    load.catch(() => {
      if (router === load) router = null;
    });
  }
  return router;
}

/** Takes the failure shown for a wait that ended away; null while none is shown. */
let hideStalled: (() => void) | null = null;

/**
 * The router did not start in time while a change of screen waited: what a failure shows is
 * shown in place of the spinner, and "Tentar de novo" takes up the wait again from `phase`.
 */
function stalled(phase: Phase, retry: () => void): void {
  // The idle load and the guest's ask may both have waited for the same code: one failure.
  if (hideStalled) return;
  Start.stalled(phase);
  hideStalled = showStartFailed(() => {
    hideStalled = null;
    Start.to(phase);
    retry();
  });
}

/** Brings the router in: rendered out of sight, then, when a change of screen is asked for, revealed. */
async function bringRouterIn(): Promise<void> {
  if (Start.get().phase === 'login') Start.to('loading');
  let code: Router;
  try {
    code = await loadRouter();
    await code.whenRouteTree(Date.now() + ROUTER_START_LIMIT_MS);
  } catch (failure) {
    const asked = Start.get().request !== null;
    // The page's early tiles stand for an album the router was to show: without it they would
    // cover the login and what it says.
    endEarlyTiles();
    if (asked && failure instanceof TimeLimitError) {
      stalled('login', () => void bringRouterIn());
      return;
    }
    Start.failed();
    // The rest of the app could not be downloaded: the guest stays on the login, told why.
    if (asked) Message.show(loginContext, Recovery.noConnection);
    return;
  }
  if (Start.get().phase === 'loading') Start.to(Start.get().request ? 'switching' : 'ready');
}

/** A change of screen asked of the router before it has the page. */
function ask(request: Request): void {
  const { phase, request: earlier, stalled: waitEnded } = Start.get();
  if (waitEnded) {
    // Only the failure's own back reaches here: it leaves the wait, for the login.
    hideStalled?.();
    hideStalled = null;
    Start.failed();
    return;
  }
  if (earlier || phase === 'switching' || phase === 'app') return;
  if (phase === 'ready') Start.to('switching', request);
  else {
    Start.to(phase, request);
    void bringRouterIn();
  }
}

/** The router has just been revealed: it takes the page and carries out what was asked. */
async function switchToRouter(page: HTMLElement): Promise<void> {
  const code = await loadRouter();
  try {
    await code.whenRouterReady(Date.now() + ROUTER_START_LIMIT_MS);
  } catch {
    stalled('switching', () => void switchToRouter(page));
    return;
  }
  code.bindRouter();
  const handle = routerHandle();
  for (const listener of afterNext) handle.afterNextNavigation(listener);
  afterNext.clear();
  whenScreenShown(() => {
    // Out of sight at once, for the new screen's first frame.
    page.style.display = 'none';
    Start.to('app', null);
  });
  const request = Start.get().request;
  if (!request) return;
  if (request.how === 'push') handle.push(request.href);
  else handle.replace(request.href);
}

export const RouterHandover = {
  /** The router's root component, once its code is in. */
  root: routerRoot,
  bringIn: bringRouterIn,
  /** A push or replace asked of the router before it has the page. */
  push: (href: Href): void => ask({ href, how: 'push' }),
  replace: (href: Href): void => ask({ href, how: 'replace' }),
  afterNext: (listener: () => void): void => void afterNext.add(listener),
  routeTree: (): Promise<RouteNode | null> =>
    loadRouter().then((code) => code.whenRouteTree(Date.now() + ROUTER_START_LIMIT_MS)),
  switchTo: switchToRouter,
};

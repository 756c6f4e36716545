import { afterNextNavigation, routeTree, router } from '@/lib/expo_router';
import { currentRouterHandle, setRouterHandle } from '@/lib/router_handle';

/** Puts the router in charge of every change of screen. */
export function bindRouter(): void {
  setRouterHandle({
    canGoBack: () => router.canGoBack(),
    push: (href) => router.push(href),
    replace: (href) => router.replace(href),
    back: () => router.back(),
    afterNextNavigation,
    routeTree,
  });
}

// Where the router runs from the start. On the login page its stand-in answers until the
// router starts, which binds it then (src/start_router.ts).
if (!currentRouterHandle()) bindRouter();

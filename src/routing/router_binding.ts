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
    routeTree: () => Promise.resolve(routeTree()),
  });
}

// Where the router runs from the start. On the login page, the login page answers for the
// router until the first change of screen, which binds it then (src/start/login_page.tsx).
if (!currentRouterHandle()) bindRouter();

/**
 * The login page in the browser (the sequence is in README.md beside this
 * file). One React tree: it hydrates the login the server drew,
 * in the login's own box, and, once the router's code is in, renders the
 * router into a box of its own beneath, inside a hidden <Activity> (drawn at
 * low priority, no effects run, nothing of it reachable). The first change of
 * screen reveals the router, which makes that change as from a login it drew
 * itself; the login goes out of sight once the new screen has mounted.
 */
import {
  Activity,
  memo,
  startTransition,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { hydrateRoot } from 'react-dom/client';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setRouterHandle } from '@/lib/router_handle';
import { useStore } from '@/lib/store';
import { OverlayHost } from '@/components/overlays/overlay_host';
import { UpdateOffer } from '@/components/offline/update_offer';
import type { KeptImages } from '@/offline/service_worker_client.types';
import { ScreenContextValue } from '@/routing/navigation';
import { LoginScreen } from '@/screens/login_screen';
import { Overlays } from '@/routing/overlays';
import { LOGIN_BOX_ID } from '@/start/login_box';
import { laterScriptsLoaded } from '@/start/later_scripts';
import { loginContext, RouterHandover } from '@/start/router_handover';
import { loginHasPage, routerShown, Start, useStart, waitsForRouter } from '@/state/start_phase';
import { colors } from '@/theme';
import { stillTheme, theme } from '@/lib/toolkit_theme';
import { Recovery } from '@/texts';
import { useHydrated } from '@/web/hydrated';
import { whenIdle } from '@/web/idle';
import { stopImageDrag } from '@/components/images/no_image_drag';
import { useReducedMotion } from '@/a11y/reduced_motion';

// Drawn again only by its own state: the spinner over it leaves it as it is.
const Login = memo(LoginScreen);

// The page as the server drew it: no insets (as in the toolkit's own first measurement there).
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

// The worker hears of the kept photos' images only at an idle moment: their stored list's code
// comes with the later scripts, not with this page's first script.
const myPhotos = (): Promise<typeof import('@/state/my_photos')> =>
  laterScriptsLoaded().then(() => import('@/state/my_photos'));
const keptImages: KeptImages = {
  read: () => myPhotos().then(({ MyPhotos }) => MyPhotos.images.read()),
  onChange(listener) {
    let stop: (() => void) | null = null;
    let stopped = false;
    void myPhotos().then(
      ({ MyPhotos }) => {
        if (!stopped) stop = MyPhotos.images.onChange(listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

/** The toolkit's theme as its provider completes it, without the provider's own box. */
const KIT_THEMES = {
  moving: { ...theme, isV3: false } as typeof theme,
  still: { ...stillTheme, isV3: false } as typeof theme,
};

/** Inside the router's <Activity>: its effect runs once the router is revealed. */
function OnRevealed({ page }: { page: HTMLElement }): null {
  useEffect(() => void RouterHandover.switchTo(page), [page]);
  return null;
}

/** Dialogs over the login, in a layer of their own that shows only while one is open. */
function DialogLayer({ layer, kitTheme }: { layer: HTMLElement; kitTheme: typeof theme }): ReactNode {
  const open = useSyncExternalStore(Overlays.subscribe, () => Overlays.current().length > 0);
  useEffect(() => {
    layer.style.display = open ? 'flex' : 'none';
  }, [layer, open]);
  return (
    <PaperProvider theme={kitTheme}>
      <OverlayHost />
    </PaperProvider>
  );
}

interface Boxes {
  /** What the server drew (`#root`), the login's box inside it. */
  page: HTMLElement;
  /** The router's box, beneath. */
  app: HTMLElement;
  /** The dialogs' layer, above. */
  layer: HTMLElement;
}

/** The login page's tree: nothing here may add an element around the login, which is hydrated. */
function LoginPage({ boxes }: { boxes: Boxes }): ReactElement {
  useEffect(stopImageDrag, []);
  const kitTheme = useReducedMotion() ? KIT_THEMES.still : KIT_THEMES.moving;
  const hasPage = useStart(loginHasPage);
  const waiting = useStart(waitsForRouter);
  const shown = useStart(routerShown);
  const RouterRoot = useStore(RouterHandover.root);
  const hydrated = useHydrated();
  // The same element on every draw of this tree: the router's root is never drawn again from
  // above (it builds its route tree anew on each draw, and every screen with it).
  const routerTree = useMemo(
    () =>
      RouterRoot ? (
        <>
          <RouterRoot />
          <OnRevealed page={boxes.page} />
        </>
      ) : null,
    [RouterRoot, boxes],
  );
  useEffect(() => {
    // The login stays on top of the revealed router until the new screen is in place, out of
    // reach: a tap meant for the new screen must not land on the login on its way out.
    if (!shown || !hasPage) return;
    Object.assign(boxes.page.style, { position: 'fixed', inset: '0', zIndex: '1' });
    boxes.page.inert = true;
    // Back on the login (a switch whose router never became ready was left): in reach again.
    return () => {
      Object.assign(boxes.page.style, { position: '', inset: '', zIndex: '' });
      boxes.page.inert = false;
    };
  }, [boxes, shown, hasPage]);
  return (
    <>
      <ThemeProvider theme={kitTheme}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>
          {hasPage ? (
            <ScreenContextValue.Provider value={loginContext}>
              <Login />
            </ScreenContextValue.Provider>
          ) : null}
          {waiting ? (
            <View style={styles.waiting} aria-busy>
              <ActivityIndicator color={colors.primary} size="large" accessibilityLabel={Recovery.screenLoading} />
            </View>
          ) : null}
          {hasPage ? <UpdateOffer keptImages={keptImages} /> : null}
        </SafeAreaInsetsContext.Provider>
      </ThemeProvider>
      {hydrated && hasPage ? createPortal(<DialogLayer layer={boxes.layer} kitTheme={kitTheme} />, boxes.layer) : null}
      {routerTree
        ? createPortal(<Activity mode={shown ? 'visible' : 'hidden'}>{routerTree}</Activity>, boxes.app)
        : null}
    </>
  );
}

function box(style: Partial<CSSStyleDeclaration>): HTMLElement {
  const element = document.createElement('div');
  Object.assign(element.style, style);
  return element;
}

/** Hydrates the login the server drew and answers for the router until it has the page. */
export function startLoginPage(): void {
  const page = document.getElementById('root');
  const login = document.getElementById(LOGIN_BOX_ID);
  if (!page || !login) return;
  Start.beginWithLogin();
  const boxes: Boxes = {
    page,
    app: box({ display: 'flex', height: '100%' }),
    layer: box({ position: 'fixed', inset: '0', zIndex: '2', display: 'none' }),
  };
  page.after(boxes.app);
  document.body.appendChild(boxes.layer);
  setRouterHandle({
    canGoBack: () => false,
    push: RouterHandover.push,
    replace: RouterHandover.replace,
    back: () => undefined,
    afterNextNavigation: RouterHandover.afterNext,
    routeTree: RouterHandover.routeTree,
  });
  // As a transition, so that taking the page over yields to the browser between parts.
  startTransition(() => {
    hydrateRoot(login, <LoginPage boxes={boxes} />);
  });
  // The rest of the app downloads, is evaluated and rendered while the guest reads and types,
  // from the browser's first idle moment on, so that leaving the login waits for little.
  whenIdle(() => {
    if (Start.get().phase === 'login') void RouterHandover.bringIn();
  });
}

const styles = StyleSheet.create({
  waiting: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});

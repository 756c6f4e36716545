/**
 * The login page in the browser, before the router runs. The router and the
 * other screens are most of the app's script: the login page takes over the
 * login the server drew with a small root of its own, and loads the rest
 * while the guest types, starting the router beneath it. The first change of
 * screen (the login's way into the event, a menu entry) is made by the
 * router, which then has the page.
 */
import { memo, startTransition, useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';

import type { Href, NavigationState } from '@/lib/expo_router';
import { createStore } from '@/lib/store';
import { OverlayHost } from '@/components/overlay_host';
import { noDrawerEntry } from '@/components/use_drawer_history';
import { Message } from '@/components/message';
import { UpdateOffer } from '@/offline/update_offer';
import { ScreenContextValue, type ScreenContext } from '@/routing/navigation';
import { routerHandle, setRouterHandle } from '@/lib/router_handle';
import { LoginScreen } from '@/screens/login_screen';
import { Overlays } from '@/state/overlays';
import { colors, stillTheme, theme } from '@/theme';
import { Recovery } from '@/texts';
import { whenIdle } from '@/web/idle';
import { laterScriptsLoaded } from '@/web/later_scripts';
import { LOGIN_ALONE_ID } from '@/web/login_alone_id';
import { stopImageDrag } from '@/web/no_image_drag';
import { useReducedMotion } from '@/web/reduced_motion';
import { whenScreenShown } from '@/web/screen_shown';
import { routerTakesPage, usePageOwner } from '@/web/page_owner';

const SHELL_KEY = 'login-alone';

// Drawn again only by its own state: the spinner over it leaves it as it is.
const Login = memo(LoginScreen);

// A change of screen asked for: the router takes over. While it is not ready, the login waits
// for it under a spinner.
const handingOver = createStore(false);
const waitingForRouter = createStore(false);
let routerReady = false;
let gone = false;

const context: ScreenContext = {
  navigation: {
    getState: () => ({ routes: gone ? [] : [{ key: SHELL_KEY, name: 'index' }] }) as Pick<NavigationState, 'routes'>,
  },
  routeKey: SHELL_KEY,
};

const loadApp = (): Promise<typeof import('@/start_router')> =>
  laterScriptsLoaded().then(() => import('@/start_router'));

const afterStart: (() => void)[] = [];

// The page as the server drew it: no insets (as in the toolkit's own first measurement there).
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The toolkit's theme as its provider completes it, without the provider's own box. */
const KIT_THEMES = {
  moving: { ...theme, isV3: false } as typeof theme,
  still: { ...stillTheme, isV3: false } as typeof theme,
};

function useKitTheme(): typeof theme {
  return useReducedMotion() ? KIT_THEMES.still : KIT_THEMES.moving;
}

/** The login, taken over in the box the server drew it in: nothing here may add an element around it. */
function LoginAlone(): ReactElement {
  useEffect(stopImageDrag, []);
  const waiting = useSyncExternalStore(waitingForRouter.subscribe, waitingForRouter.get, () => false);
  return (
    <ThemeProvider theme={useKitTheme()}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <ScreenContextValue.Provider value={context}>
          <Login />
        </ScreenContextValue.Provider>
        {waiting ? (
          <View style={styles.waiting} aria-busy>
            <ActivityIndicator color={colors.primary} size="large" accessibilityLabel={Recovery.screenLoading} />
          </View>
        ) : null}
        <UpdateOffer owner="login" />
      </SafeAreaInsetsContext.Provider>
    </ThemeProvider>
  );
}

/** Dialogs over the login, in a layer of their own that shows only while one is open. */
function OverlayLayer({ layer }: { layer: HTMLElement }): ReactNode {
  const theme = useKitTheme();
  const open = useSyncExternalStore(Overlays.subscribe, () => Overlays.current().length > 0);
  // Once the router has the page, its own root draws the dialogs.
  const owner = usePageOwner();
  const shown = open && owner === 'login';
  useEffect(() => {
    layer.style.display = shown ? 'flex' : 'none';
  }, [layer, shown]);
  return (
    <PaperProvider theme={theme}>
      <OverlayHost owner="login" />
    </PaperProvider>
  );
}

interface Shell {
  page: HTMLElement;
  login: Root;
  overlays: Root;
  layer: HTMLElement;
}

let beneath: Promise<{ app: typeof import('@/start_router'); root: HTMLElement }> | null = null;
let hurry = false;

/**
 * Starts the router in a root of its own beneath the login page, on its own
 * login, out of sight and out of reach (inert) until it takes over; a change
 * of screen from there is then one the router makes as it would from a login
 * it drew itself (the history it keeps is the same). Unhurried, it draws
 * once the browser is idle.
 */
function startBeneath(shell: Shell): NonNullable<typeof beneath> {
  beneath ??= (async () => {
    const app = await loadApp();
    // A step a task, one right after the other: a guest who types the keyword at once, or the
    // studio's link, should find the router ready.
    await app.evaluateAhead();
    if (!hurry) await new Promise<void>((resolve) => whenIdle(resolve));
    const { page } = shell;
    page.id = 'login-page';
    Object.assign(page.style, { position: 'fixed', inset: '0', zIndex: '1', display: 'flex' });
    const root = document.createElement('div');
    root.id = 'root';
    root.setAttribute('inert', '');
    root.setAttribute('aria-hidden', 'true');
    page.before(root);
    // Not while a drawer holds a history entry: the router marks the entry it starts on as its own.
    await noDrawerEntry();
    const shown = new Promise<void>((resolve) => whenScreenShown(resolve));
    await app.startRouter({ beneath: true });
    await shown;
    routerReady = true;
    return { app, root };
  })();
  beneath.catch(() => {
    // Not downloaded (offline, a dropped connection): tried again on the next change of screen.
    beneath = null;
  });
  return beneath;
}

/** Into the app at `href`, as a new history entry or in the login's place. */
async function handOver(href: Href, how: 'push' | 'replace', shell: Shell): Promise<void> {
  if (handingOver.get()) return;
  handingOver.set(true);
  hurry = true;
  if (!routerReady) waitingForRouter.set(true);
  let started: Awaited<NonNullable<typeof beneath>>;
  try {
    started = await startBeneath(shell);
  } catch {
    // The rest of the app could not be downloaded: the guest stays on the login, told why.
    handingOver.set(false);
    waitingForRouter.set(false);
    Message.show(context, Recovery.noConnection);
    return;
  }
  // The login page stays on top until the screen asked for is in place: the guest never
  // sees an empty page. The router's screens are live from now, so the new screen takes focus.
  started.root.removeAttribute('inert');
  started.root.removeAttribute('aria-hidden');
  routerTakesPage();
  started.app.bindRouter();
  whenScreenShown(() => {
    // Out of sight at once, for the screen's first frame; taken apart when the browser is idle.
    gone = true;
    shell.page.style.display = 'none';
    shell.layer.style.display = 'none';
    for (const listener of afterStart.splice(0)) setTimeout(listener, 0);
    whenIdle(() => {
      shell.login.unmount();
      shell.overlays.unmount();
      shell.page.remove();
      shell.layer.remove();
    });
  });
  const router = routerHandle();
  if (how === 'push') router.push(href);
  else router.replace(href);
}

/** Takes over the login the server drew and answers for the router until it runs. */
export function startLoginShell(): void {
  const page = document.getElementById('root');
  const box = document.getElementById(LOGIN_ALONE_ID);
  if (!page || !box) return;
  const layer = document.createElement('div');
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2', display: 'none' });
  document.body.appendChild(layer);
  let login: Root | null = null;
  // As a transition, so that taking the page over yields to the browser between parts.
  startTransition(() => {
    login = hydrateRoot(box, <LoginAlone />);
  });
  if (!login) return;
  const shell: Shell = { page, layer, login, overlays: createRoot(layer) };
  shell.overlays.render(<OverlayLayer layer={layer} />);
  setRouterHandle({
    canGoBack: () => false,
    push: (href) => void handOver(href, 'push', shell),
    replace: (href) => void handOver(href, 'replace', shell),
    back: () => undefined,
    afterNextNavigation: (listener) => void afterStart.push(listener),
    routeTree: () => null,
  });
  // The rest of the app downloads, is evaluated and starts while the guest reads and types,
  // from the browser's first idle moment on, so that leaving the login waits for little.
  whenIdle(() => void startBeneath(shell).catch(() => undefined));
}

const styles = StyleSheet.create({
  waiting: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});

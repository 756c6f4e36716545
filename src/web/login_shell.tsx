/**
 * The login page in the browser, before the router runs. The router and the
 * other screens are most of the app's script: the login page draws the login
 * with its own small root and loads the rest while the guest types. The first
 * change of screen (the login's way into the event, a menu entry) starts the
 * router, which then makes that change, and hands the page over to it.
 */
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createRoot, type Root } from 'react-dom/client';

import type { Href } from '@/lib/expo_router';
import type { NavigationState } from '@/lib/expo_router';
import { createStore } from '@/lib/store';
import { Message } from '@/components/message';
import { OverlayHost } from '@/components/overlay_host';
import { UpdateOffer } from '@/offline/update_offer';
import { ScreenContextValue, type ScreenContext } from '@/routing/navigation';
import { routerHandle, setRouterHandle } from '@/routing/router_handle';
import { LoginScreen } from '@/screens/login_screen';
import { stillTheme, theme, colors } from '@/theme';
import { Recovery } from '@/texts';
import { laterScriptsLoaded } from '@/web/later_scripts';
import { stopImageDrag } from '@/web/no_image_drag';
import { useReducedMotion } from '@/web/reduced_motion';
import { whenIdle } from '@/web/idle';
import { whenScreenShown } from '@/web/screen_shown';

const SHELL_KEY = 'login-alone';

// What the shell shows: the login, or, while the router takes over, the wait for it.
const handingOver = createStore(false);
let gone = false;

const context: ScreenContext = {
  navigation: {
    getState: () => ({ routes: gone ? [] : [{ key: SHELL_KEY, name: 'index' }] }) as Pick<NavigationState, 'routes'>,
  },
  routeKey: SHELL_KEY,
};

const loadApp = (): Promise<typeof import('@/web/full_app')> =>
  laterScriptsLoaded().then(() => import('@/web/full_app'));

const afterStart: (() => void)[] = [];

/** Into the app at `href`, as a new history entry or in the login's place. */
async function handOver(href: Href, how: 'push' | 'replace', root: Root, container: HTMLElement): Promise<void> {
  if (handingOver.get()) return;
  handingOver.set(true);
  let app: typeof import('@/web/full_app');
  try {
    app = await loadApp();
    await app.evaluateAhead({ soon: true });
  } catch {
    // The rest of the app could not be downloaded: the guest stays on the login, told why.
    handingOver.set(false);
    Message.show(context, Recovery.noConnection);
    return;
  }
  // The router draws into a new root beneath this one, which stays on top until the
  // screen asked for is in place: the guest never sees an empty page.
  container.id = 'login-alone';
  container.style.position = 'fixed';
  container.style.inset = '0';
  container.style.zIndex = '1';
  const next = document.createElement('div');
  next.id = 'root';
  container.before(next);
  // The router starts where the page is, on its own login, and goes from there as it
  // would from a login it had drawn: the history it keeps is the same.
  whenScreenShown(() => {
    whenScreenShown(() => {
      requestAnimationFrame(() => {
        gone = true;
        root.unmount();
        container.remove();
        for (const listener of afterStart.splice(0)) setTimeout(listener, 0);
      });
    });
    setTimeout(() => {
      const router = routerHandle();
      if (how === 'push') router.push(href);
      else router.replace(href);
    }, 0);
  });
  await app.startRouter({ fresh: true });
}

function LoginAlone(): ReactElement {
  useEffect(stopImageDrag, []);
  const reducedMotion = useReducedMotion();
  const waiting = useSyncExternalStore(handingOver.subscribe, handingOver.get, handingOver.get);
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={reducedMotion ? stillTheme : theme}>
          <View style={styles.root} aria-hidden={waiting}>
            <ScreenContextValue.Provider value={context}>
              <LoginScreen />
            </ScreenContextValue.Provider>
          </View>
          {waiting ? (
            <View style={styles.waiting} aria-busy>
              <ActivityIndicator color={colors.primary} size="large" accessibilityLabel={Recovery.screenLoading} />
            </View>
          ) : null}
          <UpdateOffer />
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

/** Draws the login in place of the server's page and answers for the router until it runs. */
export function startLoginShell(): void {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  setRouterHandle({
    canGoBack: () => false,
    push: (href) => void handOver(href, 'push', root, container),
    replace: (href) => void handOver(href, 'replace', root, container),
    back: () => undefined,
    afterNextNavigation: (listener) => void afterStart.push(listener),
    routeTree: () => null,
  });
  root.render(<LoginAlone />);
  // The rest of the app downloads and is evaluated while the guest reads and types,
  // a step at a time, so that leaving the login waits for little.
  whenIdle(() => void loadApp().then((app) => app.evaluateAhead({ soon: false }), () => undefined));
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  waiting: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});

/*
 * Builds the app's component tree and registers its root. Gesture handling, safe areas and the
 * Paper theme wrap everything; inside them the navigation container holds the screen stack, and
 * the overlays are drawn after it, so they lie on top. Each change of navigation state goes to
 * pruneScreens. Nothing is mounted on import, only when main is called.
 */
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pruneScreens, ScreenStack } from './helpers/navigation';
import { Overlays } from './helpers/overlays';
import { theme } from './helpers/theme';
import { EventoLoginView } from './views/evento_login_view';

/** The open dialogs and sheets, above every screen. */
function OverlayHost(): ReactElement {
  // The overlays sit inside PaperProvider but outside NavigationContainer: they get the theme, not
  // the navigation context.
  const overlays = useSyncExternalStore(Overlays.subscribe, Overlays.current, Overlays.current);
  return <>{overlays.map((o) => <OverlayItem key={o.id} id={o.id} render={o.render} />)}</>;
}

/**
 * Hands the overlay a close function bound to its own id, so it can close itself wherever it
 * stands in the list.
 */
function OverlayItem({ id, render }: { id: number; render: (close: () => void) => ReactNode }): ReactElement {
  return <>{render(() => Overlays.close(id))}</>;
}

/**
 * Kept at module level so that the container gets the same object on every render.
 */
const navigationTheme = {
  dark: false,
  colors: {
    primary: theme.colors.primary,
    background: '#FFFFFF',
    card: '#FFFFFF',
    text: theme.colors.text,
    border: '#DDDDDD',
    notification: theme.colors.accent,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '800' as const },
  },
};

/** The root: title, theme and the keyword login as the home screen. */
export function KoraApp(): ReactElement {
  // The state initializer runs once per mount, so later renders pass the same home element.
  const [home] = useState(() => <EventoLoginView />);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'Kora App' }}
            onStateChange={pruneScreens}
          >
            <ScreenStack home={home} />
          </NavigationContainer>
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function main(): void {
  registerRootComponent(KoraApp);
}

const styles = StyleSheet.create({ root: { flex: 1 } });

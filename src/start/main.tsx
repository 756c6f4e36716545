/*
 * Nests the providers that hold for the whole app around the router's stack, so that screens and
 * overlays read the same theme and safe area. Two values read while rendering steer the tree: the
 * reduced-motion setting picks the toolkit theme and the transitions, and the start phase decides
 * whether the overlays are drawn here. The overlays sit beside the stack, inside the toolkit's
 * provider but outside the navigation theme.
 */
import Head from 'expo-router/head';
import Stack from 'expo-router/js-stack';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenHost } from '@/routing/screen_host';
import { stopImageDrag } from '@/components/images';
import { OverlayHost, UndoBar } from '@/components/overlays';
import { ThemeProvider } from '@/lib/expo_router';
import { colors } from '@/theme';
import { stillTheme, theme } from '@/lib/toolkit_theme';
import { screenOptions, viewerOptions } from '@/routing/transitions';
import { useReducedMotion } from '@/a11y/reduced_motion';
import { UpdateOffer } from '@/components/offline';
import { GestureRoot, ScreenBoundary } from '@/components/frame';
import { App } from '@/texts';
import { loginHasPage, useStart } from '@/state/start_phase';
import { MyPhotos } from '@/state/my_photos';

/**
 * Built once outside the component, so the provider gets the same object on each render. `as
 * const` keeps the weights as literal types, which would otherwise widen to plain strings.
 */
const navigationTheme = {
  dark: false,
  colors: {
    primary: theme.colors.primary,
    background: colors.white,
    card: colors.white,
    text: theme.colors.text,
    border: colors.divider,
    notification: theme.colors.accent,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '800' as const },
  },
};

/**
 * Defined at module level so that the stack is handed the same function on each render. The
 * boundary is inside the host, so the host stays around whatever the boundary draws.
 */
const screenLayout = ({ children }: { children: ReactNode }): ReactElement => (
  <ScreenHost>
    <ScreenBoundary>{children}</ScreenBoundary>
  </ScreenHost>
);

/**
 * The root: theme, the dialogs' layer and the screen stack, whose screens are
 * the app's addresses (the login at "/" first), under the app's title.
 */
export function KoraApp(): ReactElement {
  // Passed as it is, so whatever it returns is what React takes as the effect's cleanup.
  useEffect(stopImageDrag, []);
  const reducedMotion = useReducedMotion();
  const loginDrawsPage = useStart(loginHasPage);
  return (
    <GestureRoot style={styles.root}>
      <Head>
        <title>{App.name}</title>
      </Head>
      <SafeAreaProvider>
        <PaperProvider theme={reducedMotion ? stillTheme : theme}>
          <ThemeProvider value={navigationTheme}>
            <Stack screenOptions={screenOptions(reducedMotion)} screenLayout={screenLayout}>
              <Stack.Screen
                name="album/[albumIndex]/foto/[itemIndex]"
                options={viewerOptions(Platform.OS, reducedMotion)}
              />
              <Stack.Screen name="minhas-fotos/foto/[itemIndex]" options={viewerOptions(Platform.OS, reducedMotion)} />
            </Stack>
          </ThemeProvider>
          {/* On the login page its own tree draws these until the router has the page. */}
          {loginDrawsPage ? null : (
            <>
              <UpdateOffer keptImages={MyPhotos.images} />
              <UndoBar />
              <OverlayHost />
            </>
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

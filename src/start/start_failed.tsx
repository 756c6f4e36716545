/**
 * What a page shows when the router did not start: the screen a failure shows, over the page,
 * in a root of its own (the router, which draws the screens, is what failed). "Tentar de novo"
 * takes it away and starts the router again.
 */
import type { ComponentType, ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { NavigationState } from '@/lib/expo_router';
import { ScreenContextValue, type ScreenContext } from '@/routing/navigation';
import { stillTheme, theme } from '@/lib/toolkit_theme';
import { useReducedMotion } from '@/a11y/reduced_motion';
import { onBackOnline } from '@/web/online';

/** The failure screen's body, which the loader brings in beside this file. */
export type ScreenFailedBody = ComponentType<{ retrying: boolean; onRetry: () => void }>;

// A screen of its own, with nothing below it: its back goes to the login.
const context: ScreenContext = {
  navigation: {
    getState: () => ({ routes: [{ key: 'start-failed', name: 'start-failed' }] }) as Pick<NavigationState, 'routes'>,
  },
  routeKey: 'start-failed',
};

// Drawn long after the page was taken over: no insets to measure.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function StartFailed({ onRetry, ScreenFailed }: { onRetry: () => void; ScreenFailed: ScreenFailedBody }): ReactElement {
  return (
    <SafeAreaInsetsContext.Provider value={NO_INSETS}>
      <PaperProvider theme={useReducedMotion() ? stillTheme : theme}>
        <ScreenContextValue.Provider value={context}>
          <ScreenFailed retrying={false} onRetry={onRetry} />
        </ScreenContextValue.Provider>
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * Shows the failure over the page, whose own content is out of reach meanwhile; gives the
 * function that takes it away. `retry` is called after it has gone, on "Tentar de novo" or, as
 * the screen says, when the browser comes back online.
 */
export function showStartFailed(retry: () => void, ScreenFailed: ScreenFailedBody): () => void {
  const page = document.getElementById('root');
  const pageWasInert = page?.inert ?? false;
  if (page) page.inert = true;
  const box = document.createElement('div');
  Object.assign(box.style, { position: 'fixed', inset: '0', zIndex: '3', display: 'flex', flexDirection: 'column' });
  document.body.appendChild(box);
  const root = createRoot(box);
  let shown = true;
  const hide = (): void => {
    if (!shown) return;
    shown = false;
    stopListening();
    root.unmount();
    box.remove();
    if (page) page.inert = pageWasInert;
  };
  const again = (): void => {
    hide();
    retry();
  };
  const stopListening = onBackOnline(again);
  root.render(<StartFailed onRetry={again} ScreenFailed={ScreenFailed} />);
  return hide;
}

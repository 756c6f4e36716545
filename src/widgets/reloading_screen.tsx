import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { onBackOnline } from '../helpers/online';
import { ScreenFailed } from './screen_failed';

/**
 * The stand-in for a screen whose code failed to load: it shows the failure
 * with its retry (and retries when the browser comes back online); `load`
 * gives the screen's component, fetching its code afresh on each call, and
 * once it has it, draws that.
 */
export function reloadingScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function ReloadingScreen(props: P): ReactElement {
    const [state, setState] = useState<{ screen: ComponentType<P> | null; retrying: boolean }>(() => ({
      screen: loaded,
      retrying: false,
    }));
    // The first load is the one that failed: the next starts on a retry.
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (attempt === 0 || state.screen) return;
      let live = true;
      load().then(
        (screen) => {
          loaded = screen;
          if (live) setState({ screen, retrying: false });
        },
        () => live && setState({ screen: null, retrying: false }),
      );
      return () => {
        live = false;
      };
      // A new attempt is what starts a load.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);
    const retry = (): void => {
      setState((s) => (s.retrying ? s : { ...s, retrying: true }));
      setAttempt((n) => n + 1);
    };
    const failed = !state.screen && !state.retrying;
    useEffect(() => (failed ? onBackOnline(retry) : undefined));
    const Screen = state.screen;
    if (Screen) return <Screen {...props} />;
    return <ScreenFailed retrying={state.retrying} onRetry={retry} />;
  };
}

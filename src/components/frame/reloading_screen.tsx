import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { onBackOnline } from '@/web/online';
import { ScreenFailed } from '@/components/frame/screen_failed';

/**
 * The stand-in for a screen whose code failed to load: it shows the failure
 * with its retry (and retries when the browser comes back online); `load`
 * gives the screen's component, fetching its code afresh on each call, and
 * once it has it, draws that.
 */
export function reloadingScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  // The screen opened by the load that failed shows the failure; one opened later tries at once.
  let justFailed = true;
  return function ReloadingScreen(props: P): ReactElement {
    const [tryAtOnce] = useState(() => {
      const later = !justFailed;
      justFailed = false;
      return later && !loaded;
    });
    const [state, setState] = useState<{ screen: ComponentType<P> | null; retrying: boolean; failed: boolean }>(() => ({
      screen: loaded,
      retrying: tryAtOnce,
      failed: !tryAtOnce,
    }));
    const [attempt, setAttempt] = useState(tryAtOnce ? 1 : 0);
    useEffect(() => {
      if (attempt === 0 || state.screen) return;
      let live = true;
      load().then(
        (screen) => {
          loaded = screen;
          if (live) setState({ screen, retrying: false, failed: false });
        },
        () => live && setState({ screen: null, retrying: false, failed: true }),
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
    const waiting = !state.screen && !state.retrying;
    useEffect(() => (waiting ? onBackOnline(retry) : undefined));
    const Screen = state.screen;
    if (Screen) return <Screen {...props} />;
    return <ScreenFailed retrying={state.retrying} opening={!state.failed} onRetry={retry} />;
  };
}

/**
 * The failure screen's code is for a rare path (a router that did not start within the
 * start's limit), so the login page's first script leaves it out: it comes with the later
 * scripts, which hold the code it shares with the screens, and is brought in as soon as the
 * router's code is asked for, long before the limit could pass. The router's own chunk never
 * carries it, so a router that never comes still has its failure shown.
 */
import { laterScriptsLoaded } from '@/start/later_scripts';

type Show = (retry: () => void) => () => void;

let code: Promise<Show> | null = null;

/** The failure screen's code; a download that failed is tried again on the next call. */
export function loadStartFailed(): Promise<Show> {
  if (!code) {
    // Evaluated only once the later scripts are in: a module that fails to evaluate stays failed.
    const load = laterScriptsLoaded()
      .then(() => Promise.all([import('@/start/start_failed'), import('@/components/frame/screen_failed')]))
      .then(
        ([failed, { ScreenFailed }]): Show =>
          (retry) =>
            failed.showStartFailed(retry, ScreenFailed),
      );
    code = load;
    load.catch(() => {
      if (code === load) code = null;
    });
  }
  return code;
}

/**
 * Shows the failure over the page once its code is in (at once when it already is, as it
 * is by the time a wait has ended); gives the function that takes it away, shown or not.
 */
export function showStartFailed(retry: () => void): () => void {
  let hide: (() => void) | null = null;
  let taken = false;
  // One more try where the early download failed (a connection that came back since).
  void loadStartFailed()
    .catch(() => loadStartFailed())
    .then(
      (show) => {
        if (!taken) hide = show(retry);
      },
      () => undefined,
    );
  return () => {
    taken = true;
    hide?.();
  };
}

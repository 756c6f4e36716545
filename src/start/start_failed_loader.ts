/**
 * The failure screen's code is for a rare path (a router that did not start within the
 * start's limit), so the login page's first script leaves it out: it is downloaded, on its
 * own, as soon as the router's code is asked for, long before the limit could pass, and
 * shown from there. The router's own chunk never carries it, so a router that never comes
 * still has its failure shown.
 */
type StartFailed = typeof import('@/start/start_failed');

let code: Promise<StartFailed> | null = null;

/** The failure screen's code; a download that failed is tried again on the next call. */
export function loadStartFailed(): Promise<StartFailed> {
  if (!code) {
    const load = import('@/start/start_failed');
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
  const show = (failed: StartFailed): void => {
    if (!taken) hide = failed.showStartFailed(retry);
  };
  // One more try where the early download failed (a connection that came back since).
  void loadStartFailed()
    .catch(() => loadStartFailed())
    .then(show, () => undefined);
  return () => {
    taken = true;
    hide?.();
  };
}

/** The service worker is the web app's alone: on a device there is nothing to start. */
export function startServiceWorker(_onWaiting: () => void): (() => void) | null {
  return null;
}

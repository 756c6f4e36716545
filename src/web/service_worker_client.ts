/** The service worker is the web app's alone: on a device there is nothing to start. */
export function startServiceWorker(_onWaiting: () => void): (() => void) | null {
  return null;
}

/** A device keeps no album lists beyond the login's memory. */
export async function forgetLogin(_token: string | null): Promise<void> {}

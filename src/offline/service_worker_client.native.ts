import type { ForgetLogin, ForgetPastLogins, StartServiceWorker } from '@/offline/service_worker_client.types';

/** The service worker is the web app's alone: on a device there is nothing to start. */
export const startServiceWorker: StartServiceWorker = () => null;

/** A device keeps no album lists beyond the login's memory. */
export const forgetLogin: ForgetLogin = async () => {};

export const forgetPastLogins: ForgetPastLogins = async () => {};

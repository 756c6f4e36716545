import type { StartServiceWorker } from '@/offline/service_worker_client.types';

/** The service worker is the web app's alone: on a device there is nothing to start. */
export const startServiceWorker: StartServiceWorker = () => null;

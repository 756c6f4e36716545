import type { Boot } from '@/start/boot.types';

/** Starts the app: the router registers the root component at once, as the native app needs before its first frame. */
export const boot: Boot = () => {
  require('expo-router/entry');
};

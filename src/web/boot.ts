/** Starts the app: the router registers the root component at once, as the native app needs before its first frame. */
export function boot(): void {
  require('expo-router/entry');
}

import path from 'path';
import { renderRouter } from 'expo-router/testing-library';

const APP_DIR = path.join(__dirname, '..', 'src', 'app');

/**
 * The whole app, its routes as the bundler finds them, opened at `url`. The
 * router's renderer turns fake timers on; the app's screens talk to a real
 * server, so the clock is given back.
 */
export function renderApp(url = '/'): ReturnType<typeof renderRouter> {
  const app = renderRouter(APP_DIR, { initialUrl: url });
  jest.useRealTimers();
  return app;
}

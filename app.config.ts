import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkBaseUrl, checkContactSettings } = require('./config/base_url');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const defaults = require('./config/defaults');

const ADDRESSES = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL'];
// The store's and the testers' build profiles (eas.json) build for guests: the studio's own
// https addresses are required, never the demo studio's.
const forGuests = process.env.KORA_GUEST_BUILD === '1';

// Fill in the demo studio's values for anything not set, so the bundler inlines
// the same values that were checked here.
for (const [name, value] of Object.entries(defaults as Record<string, string>)) {
  if (process.env[name]) continue;
  if (forGuests && ADDRESSES.includes(name)) {
    throw new Error(`${name} is not set: a build for guests needs the studio's https address ending in "/".`);
  }
  process.env[name] = value;
}
for (const name of ADDRESSES) checkBaseUrl(name, process.env[name], { httpsOnly: forGuests });
checkContactSettings(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kora App',
  slug: 'kora-app',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/images/logo_app.png',
  ios: { bundleIdentifier: 'br.com.korafotografia.app', supportsTablet: true },
  android: { package: 'br.com.korafotografia.app' },
  scheme: 'kora',
  // Every screen has an address; the web build writes each one's page with its
  // markup, and loads each screen's code when it is first opened.
  web: {
    name: 'Kora App',
    shortName: 'Kora',
    bundler: 'metro',
    output: 'static',
    favicon: './public/icons/icon-192.png',
  },
  experiments: { typedRoutes: true },
  plugins: [
    ['expo-router', { asyncRoutes: { web: true, default: false }, sitemap: false }],
    'expo-image',
    'expo-sharing',
    'expo-web-browser',
    'react-native-blob-util',
    './plugins/with-contact-queries',
    './plugins/with-storage-permission',
  ],
});

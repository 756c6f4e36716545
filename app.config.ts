import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkBaseUrl } = require('./config/base_url');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const defaults = require('./config/defaults');

// Fill in the demo studio's values for anything not set, so the bundler inlines
// the same values that were checked here.
for (const [name, value] of Object.entries(defaults as Record<string, string>)) {
  if (!process.env[name]) process.env[name] = value;
}
checkBaseUrl('EXPO_PUBLIC_API_BASE_URL', process.env.EXPO_PUBLIC_API_BASE_URL);
checkBaseUrl('EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL', process.env.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL);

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

import defaults from '../config/defaults';

/**
 * Compiled-in settings. The bundler inlines each `process.env.EXPO_PUBLIC_*`
 * reference at build time (app.config.ts has checked them and filled in the
 * demo studio's values), so they stay written out in full here. The object is
 * mutable only so tests can point the app at their own server.
 */
export const config = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || defaults.EXPO_PUBLIC_API_BASE_URL,
  photoStorageBaseUrl: process.env.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL || defaults.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL,
  studioPhoneDisplay: process.env.EXPO_PUBLIC_STUDIO_PHONE_DISPLAY || defaults.EXPO_PUBLIC_STUDIO_PHONE_DISPLAY,
  studioPhoneDial: process.env.EXPO_PUBLIC_STUDIO_PHONE_DIAL || defaults.EXPO_PUBLIC_STUDIO_PHONE_DIAL,
  studioEmail: process.env.EXPO_PUBLIC_STUDIO_EMAIL || defaults.EXPO_PUBLIC_STUDIO_EMAIL,
  studioSiteDisplay: process.env.EXPO_PUBLIC_STUDIO_SITE_DISPLAY || defaults.EXPO_PUBLIC_STUDIO_SITE_DISPLAY,
  studioSiteUrl: process.env.EXPO_PUBLIC_STUDIO_SITE_URL || defaults.EXPO_PUBLIC_STUDIO_SITE_URL,
};

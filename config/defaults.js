/** The demo studio's values, used for any setting not given at build time. */
const demoPort = (typeof process !== 'undefined' && process.env && process.env.PORT) || '8081';

module.exports = {
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${demoPort}/`,
  EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: `http://127.0.0.1:${demoPort}/storage/`,
  EXPO_PUBLIC_STUDIO_PHONE_DISPLAY: '+55 11 4002-8922',
  EXPO_PUBLIC_STUDIO_PHONE_DIAL: '1140028922',
  EXPO_PUBLIC_STUDIO_EMAIL: 'contato@korafotografia.com.br',
  EXPO_PUBLIC_STUDIO_SITE_DISPLAY: 'www.korafotografia.com.br',
  EXPO_PUBLIC_STUDIO_SITE_URL: 'https://www.korafotografia.com.br',
};

/**
 * "Salvar no dispositivo" needs the storage permission only below Android 10:
 * from then on the download manager writes into the public Downloads
 * collection without it, and Android 13 refuses it without even asking. The
 * app declares it up to API 28 only, replacing the unbounded declaration that
 * the download library's manifest would merge in.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const TOOLS = 'http://schemas.android.com/tools';

/** Sets the bounded declaration on the parsed manifest; returns the same object. */
function limitStoragePermission(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.$ = { ...manifest.$, 'xmlns:tools': (manifest.$ && manifest.$['xmlns:tools']) || TOOLS };
  const others = (manifest['uses-permission'] || []).filter((p) => !(p.$ && p.$['android:name'] === WRITE_STORAGE));
  manifest['uses-permission'] = [
    ...others,
    { $: { 'android:name': WRITE_STORAGE, 'android:maxSdkVersion': '28', 'tools:node': 'replace' } },
  ];
  return androidManifest;
}

function withStoragePermission(config) {
  return withAndroidManifest(config, (cfg) => {
    limitStoragePermission(cfg.modResults);
    return cfg;
  });
}

module.exports = withStoragePermission;
module.exports.limitStoragePermission = limitStoragePermission;

/**
 * Android 11+ answers "can this be opened?" only for the intents the app
 * declares under <queries>; the contact page asks about tel: and mailto:.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const CONTACT_INTENTS = [
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
];

const attr = (element, name) => (element && element.$ ? element.$[name] : undefined);

// A query with a category is narrower than ours, so it does not stand in for it.
function declares(intent, { action, scheme }) {
  return (
    (intent.action || []).some((a) => attr(a, 'android:name') === action) &&
    (intent.data || []).some((d) => attr(d, 'android:scheme') === scheme) &&
    !(intent.category && intent.category.length)
  );
}

/** Adds the contact intents missing from the parsed manifest; returns the same object. */
function addContactQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!manifest.queries || manifest.queries.length === 0) manifest.queries = [{}];
  const intents = manifest.queries.flatMap((q) => q.intent || []);
  const target = manifest.queries[0];
  for (const wanted of CONTACT_INTENTS) {
    if (intents.some((intent) => declares(intent, wanted))) continue;
    // A query's <intent> takes exactly one action.
    const intent = {
      action: [{ $: { 'android:name': wanted.action } }],
      data: [{ $: { 'android:scheme': wanted.scheme } }],
    };
    target.intent = [...(target.intent || []), intent];
    intents.push(intent);
  }
  return androidManifest;
}

function withContactQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    addContactQueries(cfg.modResults);
    return cfg;
  });
}

module.exports = withContactQueries;
module.exports.addContactQueries = addContactQueries;
module.exports.CONTACT_INTENTS = CONTACT_INTENTS;

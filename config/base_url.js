/**
 * Build-time check of the compiled-in base addresses. Plain JavaScript so that
 * app.config.ts, the demo scripts and the tests can all load it.
 *
 * A base must be an absolute URL ending in "/" so action paths can be appended.
 * Only https is accepted, except plain http on a loopback host, which the demo
 * studio and the tests use.
 */
function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m !== null && m.slice(1).every((part) => Number(part) <= 255);
}

// A domain name of letters, digits and hyphens (an international one as the parser writes it,
// in "xn--" form), an IPv4 address, or an IPv6 one in brackets.
function isHostName(hostname) {
  if (/^\[[0-9a-f:.]+\]$/i.test(hostname)) return true;
  const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
  return hostname.length <= 253 && new RegExp(`^${label}(?:\\.${label})*\\.?$`, 'i').test(hostname);
}

/**
 * `httpsOnly`: a build for guests (the store's and the testers' profiles) takes no
 * loopback address either, since no phone has the demo studio on it.
 */
function checkBaseUrl(name, value, { httpsOnly = false } = {}) {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`${name} is not set: give the absolute address ending in "/".`);
  }
  // The address is written into the page's policy header and the scripts: a quote, ";", ","
  // or a space there would end a string, add a directive or split the header.
  const control = [...value].some(
    (c) => c.charCodeAt(0) < 0x20 || (c.charCodeAt(0) >= 0x7f && c.charCodeAt(0) <= 0x9f),
  );
  if (control || /["'`;,\s\\]/.test(value)) {
    throw new Error(`${name} holds a quote, ";", ",", a space or a control character: ${JSON.stringify(value)}.`);
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute URL: "${value}".`);
  }
  if (!isHostName(url.hostname)) {
    throw new Error(`${name} must name a host (a domain name or an IP address): "${value}".`);
  }
  if (!value.endsWith('/')) {
    throw new Error(`${name} must end in "/": "${value}".`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`${name} must not carry credentials, a query or a fragment: "${value}".`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname) && !httpsOnly) return value;
  if (url.protocol === 'http:' && httpsOnly) {
    throw new Error(`${name} must be an https address in a build for guests: "${value}".`);
  }
  if (url.protocol === 'http:') {
    throw new Error(
      `${name} uses plain http on "${url.hostname}": only https is allowed, plain http only for a loopback host (127.0.0.0/8, localhost, [::1]).`,
    );
  }
  throw new Error(`${name} must be an https address: "${value}".`);
}

// What the contact screen dials, writes to and opens: checked so a typo (or a
// `javascript:` site) stops the build instead of reaching a guest's tap.
const CONTACT_CHECKS = [
  [
    'EXPO_PUBLIC_STUDIO_PHONE_DISPLAY',
    (v) => isPlainText(v, 40) && /\d/.test(v),
    'a phone number as shown (up to 40 characters)',
  ],
  [
    'EXPO_PUBLIC_STUDIO_PHONE_DIAL',
    (v) => /^\+?[0-9][0-9 ]{0,24}$/.test(v),
    'a phone number of digits and spaces, "+" only in front',
  ],
  [
    'EXPO_PUBLIC_STUDIO_EMAIL',
    (v) => /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(v),
    'an e-mail address',
  ],
  [
    'EXPO_PUBLIC_STUDIO_SITE_DISPLAY',
    (v) => isPlainText(v, 80) && !/\s/.test(v),
    'the site as shown (no spaces, up to 80 characters)',
  ],
  ['EXPO_PUBLIC_STUDIO_SITE_URL', isHttpsSite, 'an https address'],
];

/** Some text to show, of at most `max` characters, with no control characters. */
function isPlainText(value, max) {
  return value.length > 0 && value.length <= max && [...value].every((c) => c >= ' ' && c !== '\u007f');
}

function isHttpsSite(value) {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && !url.username && !url.password && url.hostname.includes('.');
  } catch {
    return false;
  }
}

/** Throws for the first contact setting of `env` that is set but not of its form. */
function checkContactSettings(env) {
  for (const [name, fits, form] of CONTACT_CHECKS) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (!fits(value)) throw new Error(`${name} must be ${form}: "${value}".`);
  }
}

module.exports = { checkBaseUrl, checkContactSettings };

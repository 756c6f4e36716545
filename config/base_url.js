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

function checkBaseUrl(name, value) {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`${name} is not set: give the absolute address ending in "/".`);
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute URL: "${value}".`);
  }
  if (!value.endsWith('/')) {
    throw new Error(`${name} must end in "/": "${value}".`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`${name} must not carry credentials, a query or a fragment: "${value}".`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return value;
  if (url.protocol === 'http:') {
    throw new Error(
      `${name} uses plain http on "${url.hostname}": only https is allowed, plain http only for a loopback host (127.0.0.0/8, localhost, [::1]).`,
    );
  }
  throw new Error(`${name} must be an https address: "${value}".`);
}

module.exports = { checkBaseUrl };

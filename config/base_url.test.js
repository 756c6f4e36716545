/**
 * Exercises the two build-time checks both directly and through a real Expo config run. Direct
 * calls feed single addresses or settings to the check and match the returned value or the error
 * text. The child-process case shows that the check is wired into the config the build loads,
 * which the direct calls cannot show. The contact cases start from the demo defaults and change
 * one setting at a time.
 */
const { execFileSync } = require('child_process');
const path = require('path');

const { checkBaseUrl, checkContactSettings } = require('./base_url');
const defaults = require('./defaults');

describe('compiled-in base addresses', () => {
  it.each([
    'https://api.example.com/',
    'https://photos.example.com/container/',
    'http://127.0.0.1:8081/',
    'http://127.9.0.1/',
    'http://localhost:3000/storage/',
    'http://[::1]:8081/',
    'https://xn--lcia-3qa.com.br/fotos/',
    'https://203.0.113.7/',
  ])('accepts %s', (url) => {
    // The address must come back exactly as given, not as the URL parser would rewrite it.
    expect(checkBaseUrl('X', url)).toBe(url);
  });

  it.each([
    ['', /not set/],
    ['api.example.com/', /not an absolute URL/],
    ['https://api.example.com', /must end in "\/"/],
    ['http://api.example.com/', /plain http on "api.example.com"/],
    ['http://192.168.0.10/', /plain http/],
    ['http://127.0.0.1.example.com/', /plain http/],
    ['ftp://files.example.com/', /must be an https address/],
    ['https://user:pw@api.example.com/', /credentials/],
    // What would reach the page's policy header or the scripts' strings.
    ['https://f.com;script-src-elem/', /";"/],
    ["https://f.com/;script-src 'unsafe-inline'/", /";"/],
    ['https://f.com,evil.example/', /","/],
    ['https://f.com/"+alert(1)+"/', /a quote/],
    ["https://f.com/'/", /a quote/],
    ['https://f.com/a b/', /a space/],
    ['https://f.com/\nSet-Cookie:x/', /a control character/],
    ['https://f.com/\u0000/', /a control character/],
    ['https://f_o.com/', /must name a host/],
    ['https://-f.com/', /must name a host/],
    ['https://f..com/', /must name a host/],
  ])('refuses %j', (url, message) => {
    expect(() => checkBaseUrl('EXPO_PUBLIC_API_BASE_URL', url)).toThrow(message);
  });

  it('stops the build of an app pointed at plain http on another host', () => {
    // Stays empty if the command succeeds, so the match below then fails.
    let output = '';
    try {
      execFileSync('npx', ['expo', 'config', '--json'], {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: 'http://photos.example.com/' },
        stdio: 'pipe',
      });
    } catch (failure) {
      // A non-zero exit makes execFileSync throw, with the piped streams on the error; both are
      // searched.
      output = String(failure.stderr) + String(failure.stdout);
    }
    expect(output).toMatch(/EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL uses plain http on "photos.example.com"/);
  }, 60000);

  it.each(['http://127.0.0.1:8081/', 'http://localhost/'])('refuses loopback %s in a build for guests', (url) => {
    expect(() => checkBaseUrl('EXPO_PUBLIC_API_BASE_URL', url, { httpsOnly: true })).toThrow(/https address/);
    expect(checkBaseUrl('EXPO_PUBLIC_API_BASE_URL', 'https://api.example.com/', { httpsOnly: true })).toBe(
      'https://api.example.com/',
    );
  });
});

describe('contact settings', () => {
  it("accepts the demo studio's", () => {
    expect(() => checkContactSettings(defaults)).not.toThrow();
  });

  it.each([
    ['EXPO_PUBLIC_STUDIO_SITE_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_STUDIO_SITE_URL', 'http://www.example.com.br'],
    ['EXPO_PUBLIC_STUDIO_PHONE_DIAL', '11 4002-8922'],
    ['EXPO_PUBLIC_STUDIO_PHONE_DIAL', '114002+8922'],
    ['EXPO_PUBLIC_STUDIO_EMAIL', 'contato@'],
    ['EXPO_PUBLIC_STUDIO_EMAIL', 'a b@example.com'],
    ['EXPO_PUBLIC_STUDIO_PHONE_DISPLAY', 'ligue já'],
  ])('refuses %s %j, naming it', (name, value) => {
    // The other settings keep their valid defaults, so only the replaced one can throw. "ligue já"
    // is plain text but fails for having no digit.
    expect(() => checkContactSettings({ ...defaults, [name]: value })).toThrow(name);
  });

  it.each([
    ['EXPO_PUBLIC_STUDIO_PHONE_DIAL', '+55 11 4002 8922'],
    ['EXPO_PUBLIC_STUDIO_SITE_URL', 'https://estudio.com.br/contato'],
  ])('accepts %s %j', (name, value) => {
    expect(() => checkContactSettings({ ...defaults, [name]: value })).not.toThrow();
  });
});

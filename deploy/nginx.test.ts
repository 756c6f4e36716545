/**
 * deploy/nginx.conf against the app's routes: every screen whose address carries an
 * index has its location, so a new screen cannot be left answering with the start page; and
 * the lines a studio edits in its two blocks, the app's and the photo store's. (The browser
 * tests run the file in nginx itself.)
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const whole = fs.readFileSync(path.join(__dirname, 'nginx.conf'), 'utf8');
// The app's block, then the photo store's.
const storeAt = whole.indexOf('# The photo store,');
const conf = whole.slice(0, storeAt);
const storeConf = whole.slice(storeAt);

/** The app's screens as address segments, from the route files ("album/[albumIndex]/index.tsx"). */
function routes(dir = path.join(root, 'src', 'app'), prefix: string[] = []): string[][] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return routes(path.join(dir, entry.name), [...prefix, entry.name]);
    const name = entry.name.replace(/\.tsx?$/, '');
    if (name === entry.name || name.startsWith('_') || name.startsWith('+') || name.includes('.')) return [];
    return [name === 'index' ? prefix : [...prefix, name]];
  });
}

interface Location {
  modifier: string;
  pattern: string;
  body: string;
}

const locations: Location[] = [...conf.matchAll(/^\s*location\s+(?:(\^~|~|=)\s+)?("[^"]+"|\S+)\s*\{([^}]*)\}/gm)].map(
  (m) => ({ modifier: m[1] ?? '', pattern: (m[2] ?? '').replace(/^"|"$/g, ''), body: m[3] ?? '' }),
);
const regexLocations = locations.filter((l) => l.modifier === '~');

const isParam = (segment: string) => /^\[[^\]]+\]$/.test(segment);
const pageSegments = (page: string) =>
  page
    .replace(/^\//, '')
    .replace(/\.html$/, '')
    .split('/')
    .filter((s, i, all) => !(s === 'index' && i === all.length - 1));

describe('deploy/nginx.conf', () => {
  // The browser tests swap these lines by their text; the comment on top tells a studio to edit them.
  it.each([
    ['listen', 'listen 8080;'],
    ['listen', 'listen [::]:8080;'],
    ['server_name', 'server_name app.estudio.com.br;'],
    ['root', 'root /srv/kora/dist;'],
  ])('has the line a studio edits, `%s`, as `%s` on a line of its own, named in the comment on top', (name, line) => {
    expect(conf.split('\n')).toContain(`    ${line}`);
    const header = conf.slice(0, conf.indexOf('server {'));
    expect(header).toContain(`\`${name}\``);
  });

  it.each([
    ['listen', 'listen 8081;'],
    ['listen', 'listen [::]:8081;'],
    ['server_name', 'server_name fotos.estudio.com.br;'],
    ['root', 'root /srv/kora/fotos;'],
    ['set $kora_app_origin', 'set $kora_app_origin "https://app.estudio.com.br";'],
    ['proxy_pass', 'proxy_pass https://api.estudio.com.br/Api/EventoAlbumItem/;'],
  ])(
    "has the photo store's line a studio edits, `%s`, once, named in the comment on top of its block",
    (name, line) => {
      expect(storeAt).toBeGreaterThan(0);
      expect(storeConf.split('\n').filter((l) => l.trim() === line)).toHaveLength(1);
      expect(storeConf.slice(0, storeConf.indexOf('server {'))).toContain(`\`${name}\``);
    },
  );

  const dynamic = routes().filter((segments) => segments.some(isParam));

  it('knows the screens whose address carries an index', () => {
    expect(dynamic.length).toBeGreaterThan(0);
  });

  it.each(dynamic.map((segments) => [segments.join('/'), segments] as const))(
    '/%s is answered with its page',
    (_name, segments) => {
      const address = `/${segments.map((s) => (isParam(s) ? '7' : s)).join('/')}`;
      const matching = regexLocations.filter((l) => new RegExp(l.pattern).test(address));
      // The first regex location that matches is the one nginx takes.
      const taken = matching[0];
      expect(taken).toBeDefined();
      const pages = [...(taken?.body ?? '').matchAll(/"(\/[^"]+\.html)"/g)].map((m) => m[1] ?? '');
      expect(pages.map(pageSegments)).toEqual([segments]);
      // One segment more is another address: not this screen's page.
      expect(new RegExp(taken?.pattern ?? '$^').test(`${address}/8`)).toBe(false);
    },
  );

  it('names no page the app does not have', () => {
    const known = new Set(dynamic.map((s) => s.join('/')));
    const named = [...conf.matchAll(/"(\/[^"]*\[[^"]*\.html)"/g)].map((m) => pageSegments(m[1] ?? '').join('/'));
    expect(named.filter((page) => !known.has(page))).toEqual([]);
  });

  it('sends the security headers from every location, since a location with add_header of its own loses the others', () => {
    expect(locations.length).toBeGreaterThan(3);
    for (const location of locations) expect(location.body).toMatch(/^\s*include snippets\/kora-headers\.conf;$/m);
  });
});

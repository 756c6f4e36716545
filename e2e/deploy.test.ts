/**
 * The app deployed as a studio deploys it: `npm run build` for the studio's addresses,
 * served by nginx with deploy/nginx.conf, the API and the photos each on an origin of
 * its own (the app on 127.0.0.1, the API on localhost, the photos on 127.0.0.1 at other
 * ports), under the build's Content-Security-Policy. The photos are the file's photo store:
 * a folder the demo studio's photos are copied into, with an album's face index, which nginx
 * serves only to a token the API accepts for that album.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { facesEvent, type FilePhoto } from '../demo/faces';
import { albumsById, eventsByKeyword } from '../demo/seed';
import { findFreePort, startDemoServer, type DemoServer } from '../demo/server';
import { PEOPLE, TEST_PHOTOS_DIR } from '../scripts/index_faces/test_photos';
import { addressProblems } from '../scripts/build_web';
import { headersFileFor, readHeadersConf } from '../scripts/security_headers';
import { ADDRESS_PAGES } from '../jest/page_addresses';
import { choose, faceResultIds, login, shared, stubShareSheet, tiles } from '../harness/app';
import { openPhone, serverUrl } from '../harness/browser';
import { resolvesTrue } from '../harness/waiting';
import { DEFAULT_SITE_PAGE, hasIpv6Loopback, startNginx, type Nginx } from './support/nginx';

const root = path.join(__dirname, '..');
/**
 * Pages served as nginx's second site, where the address rules are checked against fixed files
 * instead of whatever the build produced.
 */
const fixture = path.join(root, 'test', 'fixtures', 'router-dist');
const SLOW_NOTE = 'O estúdio está demorando a responder: mostrando as fotos já vistas.';

/**
 * Filled once by beforeAll and shared by every test. Tests that change files under dist or store
 * put them back in a finally block, because the tests after them read the same folders.
 */
let tmp: string;
let dist: string;
let studio: DemoServer;
let nginx: Nginx;
/**
 * The first site's origin, with no slash at the end: tests append addresses such as /sw.js to it
 * and compare it whole with Access-Control-Allow-Origin.
 */
let app: string;
/** The photo store's folder and address (nginx's second block). */
let store: string;
/**
 * Unlike app, this address ends with a slash, so the keys appended to it, INDEX among them, must
 * not begin with one.
 */
let photos: string;

const portraits = facesEvent.albuns[0]! as unknown as { albumId: number; items: FilePhoto[] };
/**
 * Serves both as the path in an address (photos + INDEX) and as the path on disk (joined to
 * store), so it has to stay relative.
 */
const INDEX = `event/${facesEvent.id}/${portraits.albumId}/faces.idx`;

/** The albums the tests open, their photos copied from the demo studio into the store's folder. */
async function fillStore(): Promise<void> {
  const wedding = eventsByKeyword.get('festa2026')!.albuns.map((a) => albumsById.get(a.albumId)!);
  // Each photo gives two paths, small and big, so an album of 3 photos adds 6 files to the list.
  const files = [...wedding.flatMap((a) => a.items), ...portraits.items].flatMap((p) =>
    ['small', 'big'].map((size) => `event/${p.eventoId}/${p.eventoAlbumId}/${size}/${p.id}.${p.extensao}`),
  );
  // One of eight copiers that empty the same array. pop takes a path off before the next await, so
  // no two copiers get the same file, and at most eight downloads run at once.
  const copyOne = async (): Promise<void> => {
    for (let file = files.pop(); file !== undefined; file = files.pop()) {
      const response = await fetch(studio.storageBase + file);
      // The throw rejects the Promise.all below and with it beforeAll, so the tests don't start on
      // a half-filled store.
      if (!response.ok) throw new Error(`${file}: ${response.status}`);
      fs.mkdirSync(path.dirname(path.join(store, file)), { recursive: true });
      fs.writeFileSync(path.join(store, file), Buffer.from(await response.arrayBuffer()));
    }
  };
  // All copies must be done before the index is made: they create the portraits' album folder, and
  // the script writes faces.idx into it without creating folders itself.
  await Promise.all(Array.from({ length: 8 }, copyOne));
  // The portraits' index, as the studio's command writes it, from the faces found in them (in a
  // process of its own: the face engine is the app's code, which this runner does not compile).
  const made = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['-e', WRITE_INDEX], {
    cwd: root,
    env: {
      ...process.env,
      PORTRAITS: JSON.stringify(portraits.items.map((p) => [p.id, path.basename(p.source)])),
      OUT: path.join(store, INDEX),
    },
    encoding: 'utf8',
  });
  // Comparing with 0 also catches a null status, which spawnSync gives when the process could not
  // start or was killed by a signal.
  if (made.status !== 0) throw new Error(`the face index was not written:\n${made.stderr}`);
}

/**
 * Run by tsx from the repository root, which is why its imports begin with ./scripts and ./src.
 * PORTRAITS holds pairs of photo id and file name: faces are looked up by file name and then tied
 * to the id the studio uses, so results can be matched with the album's photos.
 */
const WRITE_INDEX = `
import fs from 'node:fs';
import { testPhotoFaces } from './scripts/index_faces/test_photos';
import { writeFaceIndex } from './src/features/faces/face_index';
(async () => {
  const portraits = JSON.parse(process.env.PORTRAITS);
  const found = await testPhotoFaces(portraits.map(([, file]) => file));
  const photos = portraits.map(([id]) => ({ id, size: 0, mtimeMs: 0, faceCount: 0 }));
  const faces = portraits.flatMap(([id, file]) => found.get(file).faces.map((f) => ({ ...f, photoId: id })));
  fs.writeFileSync(process.env.OUT, writeFaceIndex({ photos, faces }));
})();
`;

/** Runs the deployable build as a studio does, with only these settings in the environment. */
function npmRunBuild(outDir: string, settings: Record<string, string>) {
  // Settings inherited from the test run are dropped first. Otherwise an EXPO_PUBLIC_API_BASE_URL
  // already in the environment would stand in for the one a test leaves out, and the build would
  // not refuse.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  ) as NodeJS.ProcessEnv;
  // A failed build does not throw here: callers read status and stderr, since several tests expect
  // the refusal.
  return spawnSync('npx', ['tsx', 'scripts/build.ts', outDir], {
    cwd: root,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
}

// The order matters. The ports are chosen first because the build writes them into the app, the
// API then starts on its port, the store is filled from the running studio, and nginx comes last
// with both folders ready. The limit of 300000 ms, five minutes, leaves room for the build.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(root, 'e2e', '.artifacts', 'deploy-'));
  // mkdtemp creates a folder only its owner can enter. With 755, a server process running under
  // another account can read the site and the store inside it.
  fs.chmodSync(tmp, 0o755);
  const [apiPort, photosPort] = [await findFreePort(), await findFreePort()];
  dist = path.join(tmp, 'dist');
  store = path.join(tmp, 'store');
  photos = `http://127.0.0.1:${photosPort}/`;
  // Another studio's build (the run's own) was made just before this one.
  const built = npmRunBuild(dist, {
    KORA_LOOPBACK_BUILD: '1',
    EXPO_PUBLIC_API_BASE_URL: `http://localhost:${apiPort}/`,
    EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: photos,
  });
  if (built.status !== 0) throw new Error(`npm run build failed:\n${built.stderr}`);
  // Its own photo storage (on its main address) is only where the store's photos are copied from.
  studio = await startDemoServer({ port: 0, api: { port: apiPort, hostName: 'localhost' } });
  await fillStore();
  // The sites' order fixes their addresses: urls[0] is the build and urls[1] the fixture. Both get
  // the headers written for the build, so the header checks hold for either one.
  nginx = await startNginx(
    [
      { root: dist, headersFile: headersFileFor(dist) },
      { root: fixture, headersFile: headersFileFor(dist) },
    ],
    { root: store, port: photosPort, api: `http://127.0.0.1:${apiPort}/` },
  );
  app = nginx.urls[0]!;
}, 300000);

// The optional calls cover a beforeAll that failed midway, when some of these were never set.
// nginx is stopped before the folders it serves are removed.
afterAll(async () => {
  await nginx?.stop();
  await studio?.close();
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

// Faults belong to the shared studio, so a delay set by one test would slow down the next if it
// were not cleared.
afterEach(() => studio.setFaults({}));

describe('npm run build', () => {
  it.each(['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL'])(
    'without %s stops at once and names it',
    (missing) => {
      // The refusal tests share this path, and none of them may leave it behind: a folder made by
      // one would make another's existence check fail.
      const out = path.join(tmp, 'refused');
      const settings: Record<string, string> = {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
        EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: 'https://fotos.example.com/',
      };
      delete settings[missing];
      const run = npmRunBuild(out, settings);
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`${missing} is not set`);
      // No output folder shows that the settings are checked before anything is written.
      expect(fs.existsSync(out)).toBe(false);
    },
  );

  it('refuses plain http, even on a loopback host, unless a test asks for it', () => {
    const out = path.join(tmp, 'refused');
    const run = npmRunBuild(out, {
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8081/',
      EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: 'https://fotos.example.com/',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('EXPO_PUBLIC_API_BASE_URL must be an https address');
    expect(fs.existsSync(out)).toBe(false);
  });

  it('refuses a contact site that is not https', () => {
    // Both required addresses are valid, so the refusal can come only from the contact site.
    const run = npmRunBuild(path.join(tmp, 'refused'), {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
      EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: 'https://fotos.example.com/',
      EXPO_PUBLIC_STUDIO_SITE_URL: 'javascript:alert(1)',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('EXPO_PUBLIC_STUDIO_SITE_URL must be an https address');
  });

  it("carries its own addresses only, in the scripts and in sw.js, after another studio's build", () => {
    const settings = {
      EXPO_PUBLIC_API_BASE_URL: studio.apiBase,
      EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: photos,
    };
    expect(addressProblems(dist, settings)).toEqual([]);
    // host includes the port, which tells the two builds apart even when both addresses use the
    // same loopback name.
    const other = new URL(serverUrl()).host;
    const files = [path.join(dist, 'sw.js'), ...listFiles(path.join(dist, '_expo'))];
    expect(files.filter((f) => fs.readFileSync(f, 'utf8').includes(other))).toEqual([]);
  });

  it('writes a policy with every inline script of its pages and the two origins', () => {
    const headers = Object.fromEntries(readHeadersConf(fs.readFileSync(headersFileFor(dist), 'utf8')));
    const csp = headers['Content-Security-Policy'] ?? '';
    // The pattern skips script tags that have a src: <script type="module"> is counted, <script
    // src="/a.js"> is not.
    const inline = listFiles(dist)
      .filter((f) => f.endsWith('.html'))
      .flatMap((f) => [...fs.readFileSync(f, 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>/g)]);
    // Without an inline script in the pages, the hash expected below would prove nothing about
    // them.
    expect(inline.length).toBeGreaterThan(0);
    // A SHA-256 digest is 32 bytes, which base64 writes as 44 characters, padding included.
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]{44}'/);
    for (const origin of [new URL(studio.apiBase).origin, new URL(photos).origin]) {
      // [^;]* cannot cross a semicolon, so the origin must stand in this very directive and not in
      // a later one of the policy.
      expect(csp).toMatch(new RegExp(`img-src 'self'[^;]* ${origin}`));
      expect(csp).toMatch(new RegExp(`connect-src 'self'[^;]* ${origin}`));
    }
  });
});

describe('nginx with deploy/nginx.conf', () => {
  // A function, because the body of describe runs while the tests are being collected, before
  // beforeAll has set nginx.
  const fixtureSite = () => nginx.urls[1]!;

  async function expectSecurityHeaders(response: Response): Promise<void> {
    // Anchored at the start: the policy must open by denying everything and then allow scripts
    // from the app's own origin.
    expect(response.headers.get('content-security-policy')).toMatch(/^default-src 'none'; script-src 'self'/);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  }

  it.each([...ADDRESS_PAGES])('answers %s with %s, revalidated, with the security headers', async (address, page) => {
    const response = await fetch(fixtureSite() + address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    await expectSecurityHeaders(response);
    // The whole body is compared, since a wrong page served as a fallback would also answer 200
    // with the same type.
    expect(await response.text()).toBe(fs.readFileSync(path.join(fixture, page), 'utf8'));
  });

  // The bracketed names are files on disk, one for each kind of screen: /album/2 and /album/3
  // would both be answered with album/[albumIndex].html, and the app reads the number from the
  // address.
  it.each([
    ['/', 'index.html'],
    ['/album/2', 'album/[albumIndex].html'],
    ['/album/2/foto/5', 'album/[albumIndex]/foto/[itemIndex].html'],
    ['/minhas-fotos', 'minhas-fotos/index.html'],
    ['/minhas-fotos/foto/1', 'minhas-fotos/foto/[itemIndex].html'],
    ['/sobre', 'sobre.html'],
    ['/contato', 'contato.html'],
  ])("answers the build's %s with %s", async (address, page) => {
    const response = await fetch(app + address);
    expect(await response.text()).toBe(fs.readFileSync(path.join(dist, page), 'utf8'));
  });

  it('serves the hashed files for good, sw.js and the manifest revalidated and typed, text gzip-compressed', async () => {
    // Sorted by size, largest first, so that the gzip check below runs on a script unlikely to
    // fall under a server's minimum size for compression.
    const script = listFiles(path.join(dist, '_expo', 'static', 'js')).sort(
      (a, b) => fs.statSync(b).size - fs.statSync(a).size,
    )[0]!;
    // Address, content type and caching. The script may be kept for 31536000 seconds, which is 365
    // days, without asking again, while the other two have fixed names and must be revalidated to
    // pick up a new build.
    const cases: Array<[string, string, string]> = [
      [
        `/${path.relative(dist, script)}`,
        'application/javascript; charset=utf-8',
        'public, max-age=31536000, immutable',
      ],
      ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
      ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ];
    for (const [address, type, caching] of cases) {
      const response = await fetch(app + address, { headers: { 'accept-encoding': 'gzip' } });
      // The address is compared along with the answer only so that a failure in the loop says
      // which file it was.
      expect([address, response.status, response.headers.get('content-type')]).toEqual([address, 200, type]);
      expect(response.headers.get('cache-control')).toBe(caching);
      await expectSecurityHeaders(response);
      await response.arrayBuffer();
    }
    // fetch undoes the coding: ask without it to see the header.
    const raw = await rawHeaders(app + cases[0]![0], { 'accept-encoding': 'gzip' });
    expect(raw['content-encoding']).toBe('gzip');
    // An unknown script has to fail as such: a page answered in its place with 200 would be run as
    // JavaScript.
    expect((await fetch(`${app}/nada.js`)).status).toBe(404);
  });

  // PORT is the site's; where the machine has an IPv6 loopback the sites listen on [::1] too.
  type HostCase = [family: string, address: string, host: string, answer: 'the app' | 'the welcome page'];
  const hostCases: HostCase[] = [
    ['IPv4', '127.0.0.1', '127.0.0.1:PORT', 'the app'],
    ['IPv4', '127.0.0.1', 'app.estudio.com.br', 'the welcome page'],
  ];
  // The table is completed during collection, because it.each below needs its rows before any hook
  // runs.
  if (hasIpv6Loopback())
    hostCases.push(['IPv6', '[::1]', '[::1]:PORT', 'the app'], ['IPv6', '[::1]', 'outro.example', 'the welcome page']);

  it.each(hostCases)(
    "over %s (%s), beside Debian's default site, answers Host %s with %s",
    async (_family, address, host, answer) => {
      const port = new URL(app).port;
      const got = await getWithHost(`http://${address}:${port}/`, host.replace('PORT', port));
      expect(got.status).toBe(200);
      // Both sites answer 200, so only the body tells which one took the request.
      expect(got.body).toBe(
        answer === 'the app' ? fs.readFileSync(path.join(dist, 'index.html'), 'utf8') : DEFAULT_SITE_PAGE,
      );
    },
  );

  it('answers a missing hashed file 404 without caching it for good, and hides every dotfile', async () => {
    // Real files are planted, so a 404 for /.git/config means that nginx hides it, not that it
    // isn't there.
    fs.mkdirSync(path.join(dist, '.git'), { recursive: true });
    fs.writeFileSync(path.join(dist, '.git', 'config'), '[core]\n');
    fs.mkdirSync(path.join(dist, '.well-known'), { recursive: true });
    fs.writeFileSync(path.join(dist, '.well-known', 'security.txt'), 'Contact: mailto:contato@example.com\n');
    try {
      for (const address of ['/_expo/static/js/web/nao.js', '/assets/nao.png', '/.git/config', '/_expo/.routes.json']) {
        const response = await fetch(app + address);
        expect([address, response.status]).toEqual([address, 404]);
        expect(response.headers.get('cache-control') ?? '').not.toContain('immutable');
        await expectSecurityHeaders(response);
      }
      // .well-known is the exception to the dotfile rule, so a broader rule that hid it too would
      // fail here.
      expect((await fetch(`${app}/.well-known/security.txt`)).status).toBe(200);
    } finally {
      // dist is shared with other tests, so the planted folders are removed even when an
      // expectation fails.
      fs.rmSync(path.join(dist, '.git'), { recursive: true, force: true });
      fs.rmSync(path.join(dist, '.well-known'), { recursive: true, force: true });
    }
  });
});

describe("nginx's photo store", () => {
  // Logs in straight at the API, as a form post, and takes the token from the JSON answer; no page
  // is involved.
  const tokenOf = async (keyword: string): Promise<string> => {
    const response = await fetch(`${studio.apiBase}Api/EventoLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ eventoSenha: keyword }).toString(),
    });
    return ((await response.json()) as { data: { token: string } }).data.token;
  };
  let guest: string;
  let other: string;
  beforeAll(async () => {
    [guest, other] = [await tokenOf('rostos2026'), await tokenOf('festa2026')];
  });
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  // The headers are functions because this table is built before beforeAll has fetched the tokens:
  // calling bearer(guest) in the table itself would produce "Bearer undefined". The rows separate
  // 401 for no valid token, 403 for a token without a right to the album, and 404 for an allowed
  // album with no index.
  it.each<[string, string, number, () => Record<string, string>]>([
    ['no token', INDEX, 401, () => ({})],
    ['a token the API does not know', INDEX, 401, () => bearer('x'.repeat(32))],
    ["another event's token", INDEX, 403, () => bearer(other)],
    ['the token, for an album the API does not know', 'event/1600/799/faces.idx', 403, () => bearer(guest)],
    [
      'the token, for an album without an index',
      `event/1600/${facesEvent.albuns.find((a) => a.albumId !== portraits.albumId)!.albumId}/faces.idx`,
      404,
      () => bearer(guest),
    ],
  ])(
    'answers a request for the face index with %s (%s) %d, nothing of an index, not to be stored',
    async (_, key, status, headers) => {
      // Each refusal is asked for twice, whole and as a range, since a partial request must not
      // get bytes that a full one is denied.
      const ranges: Array<Record<string, string>> = [{}, { range: 'bytes=0-3' }];
      for (const range of ranges) {
        const response = await fetch(photos + key, { headers: { ...headers(), ...range } });
        expect(response.status).toBe(status);
        expect(response.headers.get('cache-control')).toBe('no-store');
        // Readable by the app's pages, which tell a refusal from a failure.
        expect(response.headers.get('access-control-allow-origin')).toBe(app);
        // KFIX is what the index's first four bytes read, as the next test shows, so finding it in
        // a refusal would mean that index data got out.
        expect(Buffer.from(await response.arrayBuffer()).includes('KFIX')).toBe(false);
      }
    },
  );

  it("serves the face index to its event's guest, whole or its first bytes, not to be stored, and its preflight", async () => {
    const whole = await fetch(photos + INDEX, { headers: bearer(guest) });
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'application/octet-stream']);
    expect(whole.headers.get('cache-control')).toBe('no-store');
    expect(Buffer.from(await whole.arrayBuffer()).equals(fs.readFileSync(path.join(store, INDEX)))).toBe(true);
    // Range ends are inclusive: bytes 0-3 are four bytes, answered with 206 instead of 200.
    const start = await fetch(photos + INDEX, { headers: { ...bearer(guest), range: 'bytes=0-3' } });
    expect(start.status).toBe(206);
    expect(Buffer.from(await start.arrayBuffer()).toString('latin1')).toBe('KFIX');

    // Browsers send a preflight without the token, so it must be answered before any token check.
    // If it were refused, the page could never send the real request with its Authorization
    // header.
    const preflight = await fetch(photos + INDEX, {
      method: 'OPTIONS',
      headers: {
        origin: app,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,range',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(app);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization, range');
  });

  it('serves the photos to anyone, for the app to read, and nothing of the removals, the indexer or a dotfile', async () => {
    const photo = portraits.items[0]!;
    const response = await fetch(`${photos}event/${photo.eventoId}/${photo.eventoAlbumId}/small/${photo.id}.jpg`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(response.headers.get('access-control-allow-origin')).toBe(app);
    await response.arrayBuffer();
    const album = path.dirname(path.join(store, INDEX));
    // Each name stands for a different rule: the removals list, its temporary copy, the indexer's
    // temporary file beside the index, a dotfile in the album and a file inside a dot folder.
    const planted = [
      'faces-excluded.json',
      'faces-excluded.json.1234.tmp',
      `${INDEX}.Ab3x9.tmp`,
      `${path.dirname(INDEX)}/.faces.idx.tmp`,
      '.git/config',
    ];
    for (const file of planted) {
      fs.mkdirSync(path.dirname(path.join(store, file)), { recursive: true });
      fs.writeFileSync(path.join(store, file), 'KFIX');
    }
    try {
      for (const file of planted) {
        // Sent with the guest's valid token, so the 404 is due to the file's name and not to a
        // lack of permission.
        const refused = await fetch(photos + file, { headers: bearer(guest) });
        expect([file, refused.status]).toEqual([file, 404]);
        expect(await refused.text()).not.toContain('KFIX');
      }
    } finally {
      for (const file of planted) fs.rmSync(path.join(store, file));
      fs.rmSync(path.join(store, '.git'), { recursive: true, force: true });
    }
    // Checks the clean-up as well: the album's folder must hold just the index and the two photo
    // sizes again.
    expect(fs.readdirSync(album).sort()).toEqual(['big', 'faces.idx', 'small']);
  });

  it("in the app's page, refuses the index without a token and with another event's, and a search finds the guest's photos through it", async () => {
    const { page } = await openPhone({ origin: app });
    // A string: the page runs it as it is, without this runner's transforms of async code.
    const statuses = await page.evaluate<number[]>(
      `Promise.all(${JSON.stringify([null, other, guest])}.map((token) =>
        fetch(${JSON.stringify(photos + INDEX)}, {
          cache: 'no-store',
          headers: token ? { authorization: 'Bearer ' + token } : {},
        }).then((r) => r.status)))`,
    );
    // Same order as the tokens passed in: none, the other event's, the guest's.
    expect(statuses).toEqual([401, 403, 200]);

    await login(page, 'rostos2026');
    await page.getByRole('button', { name: 'Encontrar minhas fotos' }).click();
    await page.getByTestId('faces-file').setInputFiles(path.join(TEST_PHOTOS_DIR, 'franck_02045.jpg'));
    const ids = await faceResultIds(page);
    // PEOPLE lists test file names while the app shows photo ids, so each name is matched to the
    // portrait whose source has that base name.
    const franck = new Set(PEOPLE.franck!.map((f) => portraits.items.find((p) => path.basename(p.source) === f)!.id));
    expect(ids.length).toBeGreaterThan(5);
    // Everything found must be this person's: one stranger's photo fails the test, whereas a photo
    // of the person that was not found does not.
    expect(ids.filter((id) => !franck.has(id))).toEqual([]);
    // Log lines hold the method, path, status and whether a token came along. arrayContaining
    // ignores their order and any other lines.
    expect(nginx.storeLog()).toEqual(expect.arrayContaining([`GET /${INDEX} 206 token`, `GET /${INDEX} 200 token`]));
  });
});

describe('the app on three origins under its policy', () => {
  /** Collects the page's policy violations from its first script on. */
  function recordViolations(): void {
    // This function is sent to the browser as source, so it can use only what the page itself has.
    // The listener and window share one array, so violations reported later appear in it too; each
    // new document starts an empty one.
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  }
  const violations = (page: Page) =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  async function thumbnailShown(tile: Locator): Promise<void> {
    const img = await tile.locator('img').first().elementHandle();
    // complete is also true for an image that failed to load, so a width above 0 is what proves
    // that the picture arrived.
    await tile
      .page()
      .waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0, img);
  }

  async function underWorker(page: Page): Promise<void> {
    // A page loaded before the worker took control sends its requests past it. Tests about the
    // caches wait here before logging in, so that the photos and album lists pass through the
    // worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45000 });
  }

  /** What the worker's photo caches hold: each answer's status, type and content type. */
  const photoCaches = (page: Page) =>
    page.evaluate(() =>
      Promise.all(
        ['kora-fotos', 'kora-minhas-fotos'].map((name) =>
          caches
            .open(name)
            .then((cache) => cache.keys().then((keys) => Promise.all(keys.map((k) => cache.match(k)))))
            .then((answers) =>
              answers
                .filter(
                  (a): a is Response => a !== undefined && (a.headers.get('content-type') ?? '') !== 'application/json',
                )
                .map((a) => `${a.status} ${a.type} ${a.headers.get('content-type')}`),
            ),
        ),
      ),
    );

  // Opening a cache that does not exist creates it empty, so the count is then 0 instead of an
  // error.
  const albumCopies = (page: Page) =>
    page.evaluate(() =>
      caches
        .open('kora-albuns')
        .then((cache) => cache.keys())
        .then((keys) => keys.length),
    );

  it('logs in, shows the grid and the photo, shares it and opens another screen, with no violation', async () => {
    const logins = studio.stats.login;
    const { context, page } = await openPhone({ origin: app, init: stubShareSheet });
    await context.addInitScript(recordViolations);
    // The recorder was added after the page had opened, and init scripts run only when a document
    // loads, so the reload is needed for it to see violations from the start.
    await page.reload();
    await login(page);
    await thumbnailShown(tiles(page).first());
    await tiles(page).nth(2).click();
    await page.waitForFunction(() =>
      Array.from(document.images).some((img) => img.src.includes('/big/') && img.complete && img.naturalWidth > 0),
    );
    await page.getByRole('button', { name: 'Compartilhar foto' }).click();
    await page.waitForFunction(() => window.__shared.length > 0);
    expect((await shared(page))[0]).toMatchObject({ type: expect.stringMatching(/^image\//) });
    await page.getByRole('button', { name: 'Voltar' }).click();
    await choose(page, 'MINHAS FOTOS');
    await page.getByText('Minhas fotos', { exact: true }).first().waitFor();
    expect(await violations(page)).toEqual([]);
    // Compared with the count taken before, because the studio is shared: opening a photo, sharing
    // it and changing screens must not log in again.
    expect(studio.stats.login).toBe(logins + 1);
    const asked = nginx.storeLog();
    // The final "-" marks a request without a token. At least one thumbnail of the album must have
    // come from nginx's store.
    expect(asked.filter((line) => /^GET \/event\/1207\/311\/small\/\d+\.\w+ 200 -$/.test(line)).length).toBeGreaterThan(
      0,
    );
    // The app sends its token to the store for a face index only, never for a photo.
    expect(asked.filter((line) => /\/(small|big)\/.* token$/.test(line))).toEqual([]);
  });

  it('a photo that failed once shows after a reload, and the worker kept no failed or opaque answer', async () => {
    const { page } = await openPhone({ origin: app, worker: true });
    await underWorker(page);
    // The album's thumbnails missing from the store for a while: nginx answers 404.
    const thumbnails = path.join(store, 'event', '1207', '311', 'small');
    // Renamed, not deleted, so the same files can come back. The finally block restores them
    // before the reload, and also when a wait fails, since later tests use this album.
    fs.renameSync(thumbnails, `${thumbnails}-away`);
    try {
      await login(page);
      const first = tiles(page).first();
      await first.waitFor();
      const img = await first.locator('img').first().elementHandle();
      // Complete with no width is a broken image. Waiting for it makes sure that the failure
      // really happened before the files return.
      await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth === 0, img);
    } finally {
      fs.renameSync(`${thumbnails}-away`, thumbnails);
    }
    await page.reload();
    await thumbnailShown(tiles(page).first());
    const [seen, kept] = await photoCaches(page);
    expect(seen!.length).toBeGreaterThan(0);
    // Each entry reads like "200 cors image/jpeg". An opaque answer has status 0 and a 404 keeps
    // its own status, so either would remain in the filtered list.
    expect([...seen!, ...kept!].filter((a) => !/^200 (cors|basic) image\//.test(a))).toEqual([]);
  });

  it('"SAIR" leaves no album list of that login in the worker\'s cache', async () => {
    const { page } = await openPhone({ origin: app, worker: true });
    await underWorker(page);
    await login(page);
    await thumbnailShown(tiles(page).first());
    // Waits until a list has been kept, since otherwise the empty cache expected after leaving
    // would prove nothing.
    await resolvesTrue(
      page,
      () =>
        caches
          .open('kora-albuns')
          .then((c) => c.keys())
          .then((k) => k.length > 0),
      undefined,
      'an album list kept',
    );
    await choose(page, 'SAIR');
    await page.getByRole('textbox', { name: 'Palavra-chave' }).waitFor();
    // The login screen may show before the cache has been emptied, so the test waits for it
    // instead of reading once.
    await resolvesTrue(
      page,
      () =>
        caches
          .open('kora-albuns')
          .then((c) => c.keys())
          .then((k) => k.length === 0),
      undefined,
      'no album list kept',
    );
    expect(await albumCopies(page)).toBe(0);
  });

  it('an album answer that hangs gives way to the saved list within 10 s, marked as the saved one', async () => {
    const { page } = await openPhone({ origin: app, worker: true });
    await underWorker(page);
    await login(page);
    await thumbnailShown(tiles(page).first());
    await resolvesTrue(
      page,
      () =>
        caches
          .open('kora-albuns')
          .then((c) => c.keys())
          .then((k) => k.length > 0),
      undefined,
      'an album list kept',
    );
    // Set only after a list has been saved, and at 120 seconds far beyond the waits below, so what
    // appears can come only from the saved copy.
    studio.setFaults({ albumDelayMs: 120000 });
    await page.reload();
    await page.getByText(SLOW_NOTE).waitFor({ timeout: 10000 });
    // The tiles get just one more second: the note must come with the photos, not ahead of a late
    // answer.
    await tiles(page).first().waitFor({ timeout: 1000 });
  });
});

/**
 * Walks the folders recursively and returns files only, each path beginning with dir as it was
 * given. Dotfiles are included.
 */
function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** A GET with this Host header, which fetch would not send. */
function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { host } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, so an accented letter split between two of them
        // still comes out whole.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      })
      .on('error', reject);
  });
}

function rawHeaders(url: string, headers: Record<string, string>): Promise<http.IncomingHttpHeaders> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // The body is discarded but still has to be consumed, or the response would never end and
        // its connection would stay open.
        res.resume();
        resolve(res.headers);
      })
      .on('error', reject);
  });
}

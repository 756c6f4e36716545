/**
 * The exported web app: each address answered with its page (a build may hold one
 * page per route), compressed by Accept-Encoding, with the caching headers a static
 * host gives a hashed build.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { headersFileFor, readHeadersConf, type Header } from '../scripts/security_headers';
import { pageForAddress } from '../src/offline/page_for_address';
import { etagMatches, IMMUTABLE, textResponse, type Answer } from './http_answer';
import type { Studio } from './studio';

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

type Encoding = 'br' | 'gzip';

interface CachedFile {
  version: string;
  body: Buffer;
  etag: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

/** The build being served, and its pages as routes (listed once per build). */
interface Site {
  realRoot: string;
  version: number;
  /** Its pages, as paths inside it ("album/[albumIndex]/foto/[itemIndex].html"). */
  pages(): Promise<string[]>;
  /** The security headers the build wrote beside itself (none for a build without them). */
  headers: Header[];
}

interface Found {
  file: string;
  stat: fs.Stats;
  /** The path inside the build, with "/" between segments. */
  rel: string;
}

// Hashed build output, and the face search's files in a folder named by their versions: a
// changed file gets a new name, so a copy never goes stale.
const IMMUTABLE_PREFIXES = ['_expo/static/', 'assets/', 'faces/'];
const COMPRESSIBLE = new Set([
  '.html',
  '.wasm',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
]);
// Below this, the encoding's own framing outweighs what it saves.
const COMPRESS_MIN_BYTES = 1024;
// Close to the best ratio at a fraction of the time: compressed once per file, on first request.
const BROTLI_QUALITY = 9;
const GZIP_LEVEL = 9;

/** The coding to send for an Accept-Encoding header: the client's highest weight, brotli on a tie. */
function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (coding: string): number => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, out: Buffer): void => (err ? reject(err) : resolve(out));
    if (encoding === 'br') {
      zlib.brotliCompress(
        body,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        done,
      );
    } else {
      zlib.gzip(body, { level: GZIP_LEVEL }, done);
    }
  });
}

/**
 * Reads build files, with each file's hash and compressed forms kept for as long as the
 * file is unchanged (the build is rewritten between runs, never during one).
 */
function createFileCache() {
  const files = new Map<string, CachedFile>();

  async function read(file: string, stat: fs.Stats): Promise<CachedFile> {
    const version = `${stat.size}:${stat.mtimeMs}`;
    let entry = files.get(file);
    if (!entry || entry.version !== version) {
      const body = await fs.promises.readFile(file);
      const etag = crypto.createHash('md5').update(body).digest('hex');
      entry = { version, body, etag, encoded: new Map() };
      files.set(file, entry);
    }
    return entry;
  }

  function encoded(entry: CachedFile, encoding: Encoding): Promise<Buffer> {
    let pending = entry.encoded.get(encoding);
    if (!pending) {
      pending = compress(entry.body, encoding);
      entry.encoded.set(encoding, pending);
      pending.catch(() => entry.encoded.delete(encoding));
    }
    return pending;
  }

  return { read, encoded };
}

/** The html files of a build, as paths inside it with "/" between segments. */
async function listPages(root: string): Promise<string[]> {
  const pages: string[] = [];
  async function walk(dir: string, prefix: string): Promise<void> {
    for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (!IMMUTABLE_PREFIXES.includes(`${rel}/`)) await walk(path.join(dir, entry.name), rel);
      } else if (entry.isFile() && entry.name.endsWith('.html')) {
        pages.push(rel);
      }
    }
  }
  await walk(root, '');
  return pages;
}

/**
 * The file for a request path, within `root` and only there: the file itself, else the
 * page the app's own rules give the address (those the service worker follows too). A
 * missing file with another extension stays missing, so broken links show up. Answers
 * { file, rel } or { status }.
 */
async function resolveStatic(site: Site, pathname: string, onlyIndex = false): Promise<Found | { status: number }> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };
  // Normalising a rooted path drops every ".." at the top: nothing climbs above the build.
  const normal = path.posix.normalize(`/${decoded}`);
  const segments = normal.split('/').filter(Boolean);
  // No dotfile is served (a .git left in the build, the bundler's .routes.json), but for
  // /.well-known/, as deploy/nginx.conf has it.
  if (segments.some((segment, i) => segment.startsWith('.') && !(i === 0 && segment === '.well-known'))) {
    return { status: 404 };
  }
  const own = await inside(site, path.resolve(site.realRoot, ...segments));
  if (own) return own;
  // A host with a single page for every address it has no file for (a store's error page, a
  // CDN's single-page rule), when a test asks for one.
  const page = onlyIndex
    ? (path.posix.extname(normal) === '' || normal.endsWith('.html')) && 'index.html'
    : pageForAddress(`/${segments.map(encodeURIComponent).join('/')}`, await site.pages());
  return (page && (await inside(site, path.join(site.realRoot, ...page.split('/'))))) || { status: 404 };
}

/** The file when it exists and really lies inside the build (a link may point elsewhere). */
async function inside(site: Site, file: string): Promise<Found | null> {
  const real = await fs.promises.realpath(file).catch(() => null);
  if (!real || (real !== site.realRoot && !real.startsWith(site.realRoot + path.sep))) return null;
  const stat = await fs.promises.stat(real).catch(() => null);
  if (!stat || !stat.isFile()) return null;
  return { file: real, stat, rel: path.relative(site.realRoot, real).split(path.sep).join('/') };
}

const NOT_BUILT =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Demo server</title></head><body>' +
  '<h1>The web app is not built yet</h1><p>Run <code>npm start</code>, which builds it, or start the ' +
  'server with <code>--dist</code> and a build, then reload this page.</p></body></html>';

export function createStaticFiles(studio: Studio, distDir: string | null) {
  const root = distDir ? path.resolve(distDir) : null;
  const files = createFileCache();
  let site: Site | null = null;

  // The build as it is now; a rebuild (a new index.html) lists its pages anew.
  async function currentSite(): Promise<Site | null> {
    if (!root) return null;
    const realRoot = await fs.promises.realpath(root).catch(() => null);
    const index = realRoot && (await fs.promises.stat(path.join(realRoot, 'index.html')).catch(() => null));
    if (!realRoot || !index || !index.isFile()) return null;
    if (!site || site.realRoot !== realRoot || site.version !== index.mtimeMs) {
      let pages: Promise<string[]> | null = null;
      // The same file nginx includes, so the demo sends what a real host sends.
      const conf = await fs.promises.readFile(headersFileFor(root), 'utf8').catch(() => '');
      site = {
        realRoot,
        version: index.mtimeMs,
        pages: () => (pages ??= listPages(realRoot)),
        headers: readHeadersConf(conf),
      };
    }
    return site;
  }

  return async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    studio.stats.static++;
    const built = await currentSite();
    const send = (r: Answer): void => {
      studio.send(req, res, 'static', { ...r, headers: { ...Object.fromEntries(built?.headers ?? []), ...r.headers } });
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(textResponse(405, 'Method Not Allowed'));
    if (!built) return send(textResponse(503, NOT_BUILT, 'text/html; charset=utf-8'));
    const found = await resolveStatic(built, pathname, studio.faults().indexForEveryPage === true);
    if ('status' in found) return send(textResponse(found.status, found.status === 400 ? 'Bad Request' : 'Not Found'));
    const entry = await files.read(found.file, found.stat);
    const ext = path.extname(found.file).toLowerCase();
    // The rest, the pages and the service worker among them, is revalidated on every use, so a
    // new build is seen on the next visit.
    const headers: Record<string, string> = {
      'Cache-Control': IMMUTABLE_PREFIXES.some((prefix) => found.rel.startsWith(prefix)) ? IMMUTABLE : 'no-cache',
    };
    let etag = entry.etag;
    let encoding: Encoding | null = null;
    if (COMPRESSIBLE.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      if (entry.body.length >= COMPRESS_MIN_BYTES) encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding) etag += `-${encoding}`;
    }
    headers.ETag = `"${etag}"`;
    const inm = req.headers['if-none-match'];
    if (inm && etagMatches(inm, headers.ETag)) return send({ status: 304, headers, body: Buffer.alloc(0) });
    let body = entry.body;
    if (encoding) {
      body = await files.encoded(entry, encoding);
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Type'] = STATIC_TYPES[ext] || 'application/octet-stream';
    return send({ status: 200, headers, body });
  };
}

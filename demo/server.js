'use strict';

// Demo studio server: the two backend operations, the photo storage and the
// exported web app, all on one local HTTP server. Tests start it in-process
// with startDemoServer(); `node demo/server.js` runs it for manual use.
//
// Faults (setFaults() or POST /__demo/faults; `{}` turns all off):
//   loginDelayMs, albumDelayMs, storageDelayMs   delay that answer (ms)
//   storageDown          storage requests get their connection destroyed
//   albunsNotArray       the login answer's "albuns" is an object
//   rawLoginBody, rawAlbumBody   { bodyBase64, contentType?, status? }: exactly these bytes
//   apiStatus500Html, resetMidBody, closeNoAnswer, garbage20MB
//       true or "api" (both API operations), "login", "album", "storage" or "all"

const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const zlib = require('node:zlib');
// Explicit imports: the app's test preset swaps the global URL classes for the native polyfills.
const { URL, URLSearchParams } = require('node:url');
const seed = require('./seed');
const { createImageStore } = require('./images');

const JSON_TYPE = 'application/json; charset=utf-8';
const CORS = { 'Access-Control-Allow-Origin': '*' };

// Texts the guest may see in the app.
const MSG = {
  keywordNotFound: 'Palavra-chave não encontrada. Verifique e tente novamente.',
  keywordMissing: 'Informe a palavra-chave do evento.',
  method: 'Método não permitido.',
  contentType: 'Formato da requisição inválido. Envie a palavra-chave como formulário.',
  tooLarge: 'Requisição muito grande.',
  unauthorized: 'Acesso não autorizado. Entre novamente com a palavra-chave do evento.',
  forbidden: 'Acesso não autorizado a este álbum.',
  albumInvalid: 'Álbum inválido.',
  albumNotFound: 'Álbum não encontrado.',
  apiNotFound: 'Serviço não encontrado.',
};

// All photos claim the same upload time; the store never rewrites an object.
const LAST_MODIFIED = new Date(Date.UTC(2026, 10, 15, 12, 0, 0));
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * 65,536 bytes. A larger form is still read to its end by readBody, then answered with 413.
 */
const LOGIN_BODY_LIMIT = 64 * 1024;
const CONTROL_BODY_LIMIT = 64 * 1024 * 1024; // raw bodies may carry large corpus files
/**
 * Past this count issueToken drops the oldest token, so a long test run cannot grow the map
 * without bound.
 */
const MAX_TOKENS = 10000;
const GARBAGE_CHUNK = 1024 * 1024;
/**
 * 20 chunks of 1,048,576 bytes make the 20,971,520 bytes that sendGarbage announces as
 * Content-Length.
 */
const GARBAGE_CHUNKS = 20;

const STATIC_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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
};

// ---------------------------------------------------------------- faults

const SCOPES = ['api', 'login', 'album', 'storage', 'all'];
/**
 * This table drives normalizeFaults: its keys are the accepted names and its values pick the check
 * for each. A new fault needs an entry here as well as the code that reads it from the current
 * faults.
 */
const FAULT_KINDS = {
  loginDelayMs: 'ms',
  albumDelayMs: 'ms',
  storageDelayMs: 'ms',
  storageDown: 'flag',
  albunsNotArray: 'flag',
  apiStatus500Html: 'scope',
  resetMidBody: 'scope',
  closeNoAnswer: 'scope',
  garbage20MB: 'scope',
  rawLoginBody: 'raw',
  rawAlbumBody: 'raw',
};

// Unknown names and bad values are rejected so a mistyped fault cannot silently do nothing.
function normalizeFaults(input) {
  if (input == null) return {};
  if (typeof input !== 'object' || Array.isArray(input)) throw new TypeError('faults must be a JSON object');
  const out = {};
  for (const [name, value] of Object.entries(input)) {
    const kind = FAULT_KINDS[name];
    if (!kind) throw new TypeError(`unknown fault "${name}"`);
    // Off values are dropped after the name check: { loginDelayMs: 0 } gives {}, while a misspelt
    // name set to false still throws.
    if (value === null || value === undefined || value === false || value === 0) continue;
    if (kind === 'ms') {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw new TypeError(`${name} must be a number of milliseconds`);
      }
      out[name] = value;
    } else if (kind === 'flag') {
      if (value !== true) throw new TypeError(`${name} must be true or false`);
      out[name] = true;
    } else if (kind === 'scope') {
      if (value !== true && !SCOPES.includes(value)) {
        throw new TypeError(`${name} must be true or one of ${SCOPES.join(', ')}`);
      }
      // true is shorthand for 'api', so hits() has just the strings in SCOPES to deal with.
      out[name] = value === true ? 'api' : value;
    } else {
      if (typeof value !== 'object' || typeof value.bodyBase64 !== 'string') {
        throw new TypeError(`${name} must be { bodyBase64, contentType?, status? }`);
      }
      const status = value.status ?? 200;
      // 204 and 304 are accepted here, but deliver() sends no body with them, whatever bytes the
      // fault carries.
      if (!Number.isInteger(status) || status < 200 || status > 599) throw new TypeError(`${name}.status is invalid`);
      if (value.contentType != null && typeof value.contentType !== 'string') {
        throw new TypeError(`${name}.contentType must be a string or null`);
      }
      // The bytes are decoded once here, and later requests reuse the Buffer.
      out[name] = { status, contentType: value.contentType ?? null, body: Buffer.from(value.bodyBase64, 'base64') };
    }
  }
  return out;
}

/**
 * With scope 'api', 'login' and 'album' are hit and 'storage' is not. The operation 'api', used
 * for unknown /Api/ paths, is not hit either, so that 404 goes out unchanged.
 */
function hits(scope, op) {
  if (!scope) return false;
  // Control and static requests are never faulted, so a test can always switch faults off again.
  if (scope === 'all') return op === 'login' || op === 'album' || op === 'storage';
  if (scope === 'api') return op === 'login' || op === 'album';
  return scope === op;
}

let garbageChunk = null;
/**
 * Built on first use and then shared by the garbage answers, so no caller may write into the
 * returned buffer.
 */
function getGarbageChunk() {
  if (!garbageChunk) {
    // Fixed-seed noise: not JSON, not valid UTF-8, same on every run.
    garbageChunk = Buffer.alloc(GARBAGE_CHUNK);
    let x = 0x2545f491;
    for (let i = 0; i < GARBAGE_CHUNK; i++) {
      // A xorshift step on 32-bit integers. The start value must not be zero, or x would stay zero
      // for good; the unsigned shift keeps the sign bit from spreading. The low byte of the state
      // becomes the output.
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      garbageChunk[i] = x & 0xff;
    }
  }
  return garbageChunk;
}

/**
 * Holds the full set of counters. resetStats() copies this over the live object, so a counter
 * added elsewhere but not here would start as undefined and survive a reset.
 */
function freshStats() {
  return {
    api: 0,
    login: 0,
    album: 0,
    storage: 0,
    small: 0,
    big: 0,
    notModified: 0,
    storageNotFound: 0,
    smallBytes: 0,
    bigBytes: 0,
    imageBytes: 0,
    storageWithAuthorization: 0,
    storageAuthorizationSeen: false,
    static: 0,
    preflight: 0,
  };
}

// ---------------------------------------------------------------- responses

function json(status, obj) {
  // Content-Length is left to deliver(), which takes it from the Buffer and so counts bytes, not
  // characters: "é" is one character but two bytes.
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
    body: Buffer.from(JSON.stringify(obj)),
  };
}

/**
 * The shape shared by both API operations. The HTTP status and the success member are set
 * separately, so a 200 can still carry success: false.
 */
const envelope = (status, success, error, data) => json(status, { success, error, data });
const fail = (status, error) => envelope(status, false, error, null);

/**
 * A null contentType leaves the header out altogether, so a test can send an answer with no
 * declared type. The CORS header is still added in deliver().
 */
function rawResponse(raw) {
  const headers = { 'Cache-Control': 'no-store' };
  if (raw.contentType != null) headers['Content-Type'] = raw.contentType;
  return { status: raw.status, headers, body: raw.body };
}

function html500() {
  return {
    status: 500,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: Buffer.from(
      '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
        '<body><h1>Internal Server Error</h1><p>The server encountered an unexpected condition.</p></body></html>',
    ),
  };
}

/**
 * One pass over the text, so the ampersands of inserted entities are not escaped again: a<b&c
 * becomes a&lt;b&amp;c.
 */
const xmlEscape = (s) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]);

// Object stores answer errors with a small XML document rather than JSON.
function storageError(status, code, message, key) {
  // The key comes from the request path and has to be escaped; code and message are literals
  // written by the callers.
  return {
    status,
    headers: { 'Content-Type': 'application/xml' },
    body: Buffer.from(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message>` +
        `<Key>${xmlEscape(key)}</Key></Error>`,
    ),
  };
}

function textResponse(status, text, type = 'text/plain; charset=utf-8') {
  return { status, headers: { 'Content-Type': type }, body: Buffer.from(text) };
}

/**
 * The etag must come with its quotes. The header W/"abc", "def" matches "abc" because the weak
 * prefix is cut from each listed tag before comparing.
 */
function etagMatches(header, etag) {
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/**
 * Collects what fits and counts the rest. With limit 10 and two chunks of 6 bytes, the first is
 * kept, the second is dropped at size 12, and the result is 6 bytes with tooLarge true. Body is
 * then incomplete, so check tooLarge before using it. Limit 0 is the way to drain a request whose
 * content does not matter.
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        resolve({ body: Buffer.concat(chunks), tooLarge: size > limit });
      }
    };
    req.on('data', (c) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
    });
    req.on('end', finish);
    // A client that disconnects may cause no 'end', and the promise would then stay open. After a
    // normal 'end' the done flag makes this second call do nothing.
    req.on('close', finish);
    req.on('error', reject);
  });
}

// Form posts only: the app sends "application/x-www-form-urlencoded", with or without a UTF-8 charset.
function isFormUtf8(contentType) {
  if (!contentType) return false;
  const [type, ...params] = contentType.split(';').map((s) => s.trim().toLowerCase());
  if (type !== 'application/x-www-form-urlencoded') return false;
  for (const p of params) {
    const [k, v = ''] = p.split('=').map((s) => s.trim());
    // The value may be quoted: charset="UTF-8" is lowercased and unquoted to utf-8 and passes,
    // while iso-8859-1 fails and leads to a 415. Parameters with other names are ignored.
    if (k === 'charset' && !['utf-8', 'utf8'].includes(v.replace(/^"|"$/g, ''))) return false;
  }
  return true;
}

/**
 * Names the members one by one so that the photo's number, which is there for drawing the image,
 * stays out of the answer.
 */
function itemJson(p) {
  return { id: p.id, eventoId: p.eventoId, eventoAlbumId: p.eventoAlbumId, extensao: p.extensao, width: p.width, height: p.height };
}

// Album answers never change, so each is serialised once.
const albumAnswerCache = new Map();
/**
 * The cached answer, headers and Buffer included, is shared between requests. deliver() copies the
 * headers before adding to them; code that changed the object in place would alter later answers
 * too.
 */
function albumAnswer(album) {
  let r = albumAnswerCache.get(album.albumId);
  if (!r) {
    r = envelope(200, true, null, { items: album.items.map(itemJson) });
    albumAnswerCache.set(album.albumId, r);
  }
  return r;
}

// ---------------------------------------------------------------- static files

// Hashed build output: a changed file gets a new name, so a copy never goes stale.
const IMMUTABLE_PREFIXES = ['_expo/static/', 'assets/'];
/**
 * Formats that are already compressed, such as png, jpg and woff2, are left out because a second
 * pass would gain next to nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.ttf', '.otf']);
// Below this, the encoding's own framing outweighs what it saves.
const COMPRESS_MIN_BYTES = 1024;
// Close to the best ratio at a fraction of the time: compressed once per file, on first request.
const BROTLI_QUALITY = 9;
const GZIP_LEVEL = 9;

/** The coding to send for an Accept-Encoding header: the client's highest weight, brotli on a tie. */
function chooseEncoding(header) {
  // A client that sends no Accept-Encoding gets the plain bytes.
  if (!header) return null;
  const weights = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    // A weight such as q=1.2.3 parses to NaN and counts as 0, which means the coding is refused.
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  // A coding's own weight beats the wildcard. For "gzip;q=0.8, *;q=0.5" brotli gets 0.5 and gzip
  // 0.8, so gzip is sent; "gzip, br" is a tie at 1 and gives br; "br;q=0" alone gives null.
  const weight = (coding) => (weights.has(coding) ? weights.get(coding) : weights.get('*') ?? 0);
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

function compress(body, encoding) {
  return new Promise((resolve, reject) => {
    const done = (err, out) => (err ? reject(err) : resolve(out));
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
  const files = new Map(); // path -> { version, body, etag, encoded: Map<encoding, Promise<Buffer>> }

  async function read(file, stat) {
    // Size and modification time stand for the content. When either changes, the whole entry is
    // replaced, so the old hash and the old compressed forms go with it.
    const version = `${stat.size}:${stat.mtimeMs}`;
    let entry = files.get(file);
    if (!entry || entry.version !== version) {
      const body = await fs.promises.readFile(file);
      // Hash of the uncompressed bytes; serveStatic() adds the coding's name and the quotes.
      const etag = crypto.createHash('md5').update(body).digest('hex');
      entry = { version, body, etag, encoded: new Map() };
      files.set(file, entry);
    }
    return entry;
  }

  function encoded(entry, encoding) {
    let pending = entry.encoded.get(encoding);
    if (!pending) {
      pending = compress(entry.body, encoding);
      // The promise is stored before the work is done, so requests arriving meanwhile wait for the
      // same compression. On failure the entry is removed and a later request tries again; the
      // current callers still get the rejection.
      entry.encoded.set(encoding, pending);
      pending.catch(() => entry.encoded.delete(encoding));
    }
    return pending;
  }

  return { read, encoded };
}

/**
 * The html files of a build as routes: "album/[index]/foto/[item].html" becomes the
 * segments album, [index], foto, [item]; "x/index.html" stands for "x".
 */
async function listRoutes(root) {
  const routes = [];
  async function walk(dir, prefix) {
    for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        // The comparison uses the path from the build's root: "assets" is skipped, a nested
        // "x/assets" is walked. "_expo" itself is entered, but "_expo/static" is not.
        if (!IMMUTABLE_PREFIXES.includes(`${rel}/`)) await walk(path.join(dir, entry.name), rel);
      } else if (entry.isFile() && entry.name.endsWith('.html')) {
        const segments = rel.slice(0, -'.html'.length).split('/');
        // The root index.html ends up with no segments, which is also what the path "/" gives.
        if (segments[segments.length - 1] === 'index') segments.pop();
        routes.push({ file: path.join(dir, entry.name), segments });
      }
    }
  }
  await walk(root, '');
  return routes;
}

/**
 * Dots are excluded inside the brackets, so "[index]" is a parameter while "[...rest]" is compared
 * as literal text.
 */
const isParam = (segment) => /^\[[^[\].]+\]$/.test(segment);

/**
 * The route for a path's segments: each segment equal, or a "[name]" taking any one. Where
 * several fit, the one with literal segments earlier wins (album/novo over album/[index]).
 */
function matchRoute(routes, segments) {
  let best = null;
  let bestRank = null;
  for (const route of routes) {
    if (route.segments.length !== segments.length) continue;
    if (!route.segments.every((s, i) => s === segments[i] || isParam(s))) continue;
    // One digit per segment, 0 for literal and 1 for parameter. For /album/novo, album/novo ranks
    // "00" and album/[index] "01", so the first wins. Comparing as strings works because the
    // candidates have equal lengths; on equal ranks the route listed first stays.
    const rank = route.segments.map((s) => (isParam(s) ? '1' : '0')).join('');
    if (bestRank === null || rank < bestRank) {
      best = route;
      bestRank = rank;
    }
  }
  return best;
}

/**
 * The file for a request path, within `root` and only there: the file itself, else
 * `<path>.html`, else `<path>/index.html`, else the route whose segments fit, else
 * index.html. A missing file with another extension stays missing, so broken links
 * show up. Answers { file, rel } or { status }.
 */
async function resolveStatic(site, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A broken percent escape, such as a lone "%", makes decodeURIComponent throw.
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };
  // Normalising a rooted path drops every ".." at the top: nothing climbs above the build.
  const normal = path.posix.normalize(`/${decoded}`);
  // Empty parts are dropped, so "/../a//b/" becomes a and b.
  const segments = normal.split('/').filter(Boolean);
  const target = path.resolve(site.root, ...segments);
  const candidates = [target];
  // Skipped for "/", where adding .html would name a file beside the build folder instead of one
  // in it.
  if (segments.length > 0) candidates.push(`${target}.html`);
  candidates.push(path.join(target, 'index.html'));
  for (const file of candidates) {
    const found = await inside(site, file);
    if (found) return found;
  }
  const ext = path.extname(normal).toLowerCase();
  // A missing /logo.png stops here with 404, while /album/3/foto/7 has no extension and goes on to
  // the route table, where album/[index]/foto/[item].html can take it.
  if (ext && ext !== '.html') return { status: 404 };
  const route = matchRoute(await site.routes(), segments);
  // index.html is the last resort, so the app can show its own page for an unknown path. The 404
  // remains for the case where that file cannot be served either.
  return (route && (await inside(site, route.file))) || (await inside(site, path.join(site.root, 'index.html'))) || { status: 404 };
}

/** The file when it exists and really lies inside the build (a link may point elsewhere). */
async function inside(site, file) {
  const real = await fs.promises.realpath(file).catch(() => null);
  // Links are resolved first, so the comparison is made on the true location. The separator after
  // the root matters: without it a sibling folder "dist2" would pass as being inside "dist".
  if (!real || (real !== site.realRoot && !real.startsWith(site.realRoot + path.sep))) return null;
  const stat = await fs.promises.stat(real).catch(() => null);
  if (!stat || !stat.isFile()) return null;
  // Forward slashes on every platform, because IMMUTABLE_PREFIXES is compared with this value.
  return { file: real, stat, rel: path.relative(site.realRoot, real).split(path.sep).join('/') };
}

// ---------------------------------------------------------------- server

function startDemoServer({ port = 0, host = '127.0.0.1', distDir = null, faults, imageCache } = {}) {
  let current = normalizeFaults(faults);
  // A JSON copy of what the caller passed, kept beside the normalised form so that getFaults()
  // reports raw bodies as the base64 text given. Being a copy, it does not follow later changes to
  // the caller's object.
  let currentInput = faults ? JSON.parse(JSON.stringify(faults)) : {};
  const stats = freshStats();
  const tokens = new Map(); // token -> event id
  const images = createImageStore(imageCache);
  const waits = new Set();
  const root = distDir ? path.resolve(distDir) : null;

  function setFaults(obj) {
    // Normalising comes first: if it throws, both variables keep their values and the old faults
    // stay in force. The set is replaced, not merged, so { storageDown: true } followed by {
    // loginDelayMs: 500 } leaves just the delay.
    current = normalizeFaults(obj);
    currentInput = obj ? JSON.parse(JSON.stringify(obj)) : {};
  }

  function resetStats() {
    // Copies into the existing object, because callers of startDemoServer() hold a reference to
    // it; a new object would leave them reading old numbers.
    Object.assign(stats, freshStats());
  }

  // Delays end early when the server closes, so close() never waits on a fault.
  function wait(ms) {
    if (!ms) return Promise.resolve();
    return new Promise((resolve) => {
      // The resolve function is kept with the timer so that close() can end the wait. A timer that
      // fires by itself takes its entry out of the set.
      const w = { timer: setTimeout(() => (waits.delete(w), resolve()), ms), resolve };
      waits.add(w);
    });
  }

  // Sends a prepared answer, unless a transport fault for this operation says otherwise.
  // Returns true when the whole body went out.
  function deliver(req, res, op, r) {
    // The client may have left while a delay or a render was running, and headers cannot be sent
    // twice.
    if (res.destroyed || res.headersSent) return false;
    // The order of the checks decides which fault wins when several are on: closing comes before
    // garbage, and garbage before the 500 page. The 500 page only replaces the answer, so
    // resetMidBody can still cut it.
    if (hits(current.closeNoAnswer, op)) {
      req.socket.destroy();
      return false;
    }
    if (hits(current.garbage20MB, op)) {
      sendGarbage(res);
      return false;
    }
    if (hits(current.apiStatus500Html, op)) r = html500();
    // A new object, since the answer may be a cached one. The answer's own headers override the
    // CORS default.
    const headers = { ...CORS, ...r.headers };
    const hasBody = r.status !== 304 && r.status !== 204;
    // Also set for HEAD, where it states the length a GET would have.
    if (hasBody) headers['Content-Length'] = r.body.length;
    if (hits(current.resetMidBody, op) && hasBody) {
      res.writeHead(r.status, headers);
      // For a body of 101 bytes, 101 are announced and 50 written. Destroying in the write
      // callback lets that half be handed on first, so the client sees a body that breaks off.
      res.write(r.body.subarray(0, Math.floor(r.body.length / 2)), () => res.destroy());
      return false;
    }
    res.writeHead(r.status, headers);
    res.end(req.method === 'HEAD' || !hasBody ? undefined : r.body);
    return true;
  }

  function sendGarbage(res) {
    const chunk = getGarbageChunk();
    res.writeHead(200, { ...CORS, 'Content-Type': 'application/json', 'Content-Length': chunk.length * GARBAGE_CHUNKS });
    let sent = 0;
    const pump = () => {
      while (sent < GARBAGE_CHUNKS) {
        // Counted before the write because a chunk is accepted even when write() returns false.
        // That result only says the buffer is full; pump then waits for 'drain' and goes on from
        // the same count, which avoids queueing the full 20 MB in memory.
        sent++;
        if (!res.write(chunk)) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    pump();
  }

  async function login(req, res) {
    stats.api++;
    stats.login++;
    const { body, tooLarge } = await readBody(req, LOGIN_BODY_LIMIT);
    let r;
    // The first case that applies wins. A raw body replaces the answer before method, type and
    // size are checked, so tests get those bytes for any login request.
    if (current.rawLoginBody) r = rawResponse(current.rawLoginBody);
    else if (req.method !== 'POST') r = fail(405, MSG.method);
    else if (!isFormUtf8(req.headers['content-type'])) r = fail(415, MSG.contentType);
    else if (tooLarge) r = fail(413, MSG.tooLarge);
    else {
      // Form decoding turns "l%C3%BAcia+%26+amigos+2026" into "lúcia & amigos 2026". The lookup is
      // then exact, including case and accents.
      const keyword = new URLSearchParams(body.toString('utf8')).get('eventoSenha');
      const event = keyword ? seed.eventsByKeyword.get(keyword) : undefined;
      // A missing keyword is a 400, but an unknown one is a 200 with success: false, so a client
      // has to read the success member and not just the status.
      if (!keyword) r = fail(400, MSG.keywordMissing);
      else if (!event) r = fail(200, MSG.keywordNotFound);
      else r = envelope(200, true, null, { token: issueToken(event), evento: eventoJson(event) });
    }
    await wait(current.loginDelayMs);
    deliver(req, res, 'login', r);
  }

  function issueToken(event) {
    // 24 random bytes give 32 characters that need no escaping in a header.
    const token = crypto.randomBytes(24).toString('base64url');
    tokens.set(token, event.id);
    // A Map keeps insertion order, so the first key is the oldest token. Its holder gets a 401
    // from then on.
    if (tokens.size > MAX_TOKENS) tokens.delete(tokens.keys().next().value);
    return token;
  }

  function eventoJson(event) {
    // Photos are left out here; the client fetches them per album through albumItems().
    const albuns = event.albuns.map((a) => ({ albumId: a.albumId, album: a.album }));
    // With albunsNotArray on, the list becomes an object keyed "0", "1" and so on, with the same
    // albums as values.
    return {
      id: event.id,
      eventoData: event.eventoData,
      eventoNome: event.eventoNome,
      albuns: current.albunsNotArray ? Object.fromEntries(albuns.map((a, i) => [String(i), a])) : albuns,
    };
  }

  async function albumItems(req, res, url) {
    stats.api++;
    stats.album++;
    await readBody(req, 0);
    let r;
    if (current.rawAlbumBody) r = rawResponse(current.rawAlbumBody);
    else if (req.method !== 'GET' && req.method !== 'HEAD') r = fail(405, MSG.method);
    else {
      // Accepts "bearer" in any letter case. A missing or malformed header leaves eventId
      // undefined, which is answered like an unknown token.
      const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization || '');
      const eventId = m ? tokens.get(m[1]) : undefined;
      const idText = url.searchParams.get('eventoAlbumId') || '';
      const album = /^\d+$/.test(idText) ? seed.albumsById.get(Number(idText)) : undefined;
      // Checked in the order 401, 400, 404, 403. With a token for event 1207, the id "abc" gives
      // 400, 999 gives 404, and 411, an album of event 1315, gives 403.
      if (eventId === undefined) r = fail(401, MSG.unauthorized);
      else if (!/^\d+$/.test(idText)) r = fail(400, MSG.albumInvalid);
      else if (!album) r = fail(404, MSG.albumNotFound);
      else if (album.eventoId !== eventId) r = fail(403, MSG.forbidden);
      else r = albumAnswer(album);
    }
    await wait(current.albumDelayMs);
    deliver(req, res, 'album', r);
  }

  async function storage(req, res, pathname) {
    stats.storage++;
    // The storage is public: the header is never checked, only counted, so tests can
    // prove the app does not leak its token to it.
    if (req.headers.authorization !== undefined) {
      stats.storageWithAuthorization++;
      stats.storageAuthorizationSeen = true;
    }
    // The request has been counted under storage by now, but not under small or big.
    if (current.storageDown) {
      req.socket.destroy();
      return;
    }
    const key = pathname.slice('/storage/'.length);
    const m = /^event\/(\d+)\/(\d+)\/(small|big)\/(\d+)\.([A-Za-z0-9]+)$/.exec(key);
    // Counts well-formed paths before the method and the photo are checked, so a request that ends
    // in 404 or 405 is included.
    if (m) stats[m[3]]++;
    await readBody(req, 0);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      deliver(req, res, 'storage', storageError(405, 'MethodNotAllowed', 'This method is not allowed on objects.', key));
      return;
    }
    const photo = m ? seed.photosById.get(Number(m[4])) : undefined;
    // The event, album and extension in the path must agree with the photo found by id, so a right
    // id under a wrong album is a 404. They are compared as text, which also refuses leading zeros
    // such as 01207. An unmatched path leaves photo undefined, and the first test then keeps m
    // from being read.
    if (
      !photo ||
      String(photo.eventoId) !== m[1] ||
      String(photo.eventoAlbumId) !== m[2] ||
      photo.extensao !== m[5]
    ) {
      stats.storageNotFound++;
      deliver(req, res, 'storage', storageError(404, 'NotFound', 'The requested object does not exist.', key));
      return;
    }
    const size = m[3];
    await wait(current.storageDelayMs);

    const headers = {
      'Cache-Control': IMMUTABLE,
      'Last-Modified': LAST_MODIFIED.toUTCString(),
      'Access-Control-Expose-Headers': 'ETag, Content-Length, Last-Modified',
    };
    const inm = req.headers['if-none-match'];
    const ims = req.headers['if-modified-since'];
    // The ETag is the content hash; a cached one spares a render on revalidation.
    let etag = images.knownEtag(photo, size);
    // Stays null when the ETag was already known; the image is then fetched further down, if a
    // full answer is needed.
    let entry = null;
    if (!etag) {
      entry = await images.get(photo, size);
      etag = entry.etag;
    }
    // If-None-Match decides alone when present, and the date counts only without it. An equal date
    // means not modified; an unreadable date gives NaN, the comparison is false and the full image
    // is sent.
    const notModified = inm ? etagMatches(inm, etag) : !!ims && Date.parse(ims) >= LAST_MODIFIED.getTime();
    if (notModified) {
      stats.notModified++;
      deliver(req, res, 'storage', { status: 304, headers: { ...headers, ETag: etag }, body: Buffer.alloc(0) });
      return;
    }
    if (!entry) entry = await images.get(photo, size);
    const ok = deliver(req, res, 'storage', {
      status: 200,
      headers: { ...headers, ETag: entry.etag, 'Content-Type': photo.extensao === 'png' ? 'image/png' : 'image/jpeg' },
      body: entry.body,
    });
    // deliver() also returns true for HEAD, which carries no body, so the method is checked before
    // bytes are counted.
    if (ok && req.method === 'GET') {
      stats[`${size}Bytes`] += entry.body.length;
      stats.imageBytes += entry.body.length;
    }
  }

  async function control(req, res, pathname) {
    const send = (status, obj) => deliver(req, res, 'control', json(status, obj));
    if (pathname === '/__demo/faults' && req.method === 'GET') return send(200, { ok: true, faults: currentInput });
    if (pathname === '/__demo/faults' && req.method === 'POST') {
      const { body, tooLarge } = await readBody(req, CONTROL_BODY_LIMIT);
      if (tooLarge) return send(413, { ok: false, error: 'body too large' });
      try {
        const text = body.toString('utf8').trim();
        // A blank body turns the faults off. Bad JSON and rejected faults both end in the catch,
        // with the earlier faults still in force.
        setFaults(text ? JSON.parse(text) : {});
      } catch (err) {
        return send(400, { ok: false, error: err.message });
      }
      return send(200, { ok: true, faults: currentInput });
    }
    if (pathname === '/__demo/stats' && req.method === 'GET') return send(200, stats);
    if (pathname === '/__demo/stats/reset' && req.method === 'POST') {
      await readBody(req, 0);
      resetStats();
      return send(200, stats);
    }
    return send(404, { ok: false, error: 'unknown control endpoint' });
  }

  const files = createFileCache();
  let site = null;
  // The build as it is now; a rebuild (a new index.html) starts a new route table.
  async function currentSite() {
    // Looked up again on each static request, so a build created after the server started is found
    // without a restart. Until then the result is null and serveStatic() answers 503.
    const realRoot = await fs.promises.realpath(root).catch(() => null);
    const index = realRoot && (await fs.promises.stat(path.join(realRoot, 'index.html')).catch(() => null));
    if (!index || !index.isFile()) return null;
    if (!site || site.realRoot !== realRoot || site.version !== index.mtimeMs) {
      let routes = null;
      // The route listing starts with the first path that no file answers, and its promise is then
      // reused until index.html changes.
      site = { root: realRoot, realRoot, version: index.mtimeMs, routes: () => (routes ??= listRoutes(realRoot)) };
    }
    return site;
  }

  async function serveStatic(req, res, pathname) {
    stats.static++;
    const send = (r) => deliver(req, res, 'static', r);
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(textResponse(405, 'Method Not Allowed'));
    const built = root && (await currentSite());
    if (!built) {
      return send(
        textResponse(
          503,
          '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Demo server</title></head><body>' +
            '<h1>The web app is not built yet</h1><p>Run <code>npx expo export --platform web</code> ' +
            'to create <code>dist/</code>, then reload this page.</p></body></html>',
          'text/html; charset=utf-8',
        ),
      );
    }
    const found = await resolveStatic(built, pathname);
    // resolveStatic() sets status only on failure; a found file comes as file, stat and rel.
    if (found.status) return send(textResponse(found.status, found.status === 400 ? 'Bad Request' : 'Not Found'));
    const entry = await files.read(found.file, found.stat);
    const ext = path.extname(found.file).toLowerCase();
    const headers = {
      'Cache-Control': IMMUTABLE_PREFIXES.some((prefix) => found.rel.startsWith(prefix)) ? IMMUTABLE : 'no-cache',
    };
    let body = entry.body;
    let etag = entry.etag;
    let encoding = null;
    if (COMPRESSIBLE.has(ext)) {
      // Set even when this client gets plain bytes: a shared cache must keep the variants of one
      // address apart.
      headers.Vary = 'Accept-Encoding';
      if (body.length >= COMPRESS_MIN_BYTES) encoding = chooseEncoding(req.headers['accept-encoding']);
      // Each coding gets its own tag, such as "<hash>-br", because the bytes sent differ.
      if (encoding) etag += `-${encoding}`;
    }
    headers.ETag = `"${etag}"`;
    const inm = req.headers['if-none-match'];
    // Answered before compressing, so a revalidation does not cost a compression.
    if (inm && etagMatches(inm, headers.ETag)) return send({ status: 304, headers, body: Buffer.alloc(0) });
    if (encoding) {
      body = await files.encoded(entry, encoding);
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Type'] = STATIC_TYPES[ext] || 'application/octet-stream';
    return send({ status: 200, headers, body });
  }

  async function handle(req, res) {
    const url = new URL(req.url, 'http://127.0.0.1');
    const p = url.pathname;
    // Answered ahead of the routing and without deliver(), so preflights are not faulted and raise
    // no counter but their own.
    if (req.method === 'OPTIONS') {
      stats.preflight++;
      await readBody(req, 0);
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'authorization, content-type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (p === '/storage' || p.startsWith('/storage/')) return storage(req, res, p);
    if (p === '/Api/EventoLogin') return login(req, res);
    if (p === '/Api/EventoAlbumItem/' || p === '/Api/EventoAlbumItem') return albumItems(req, res, url);
    // Must come after the two known operations, since their paths share this prefix.
    if (p.startsWith('/Api/')) {
      stats.api++;
      return deliver(req, res, 'api', fail(404, MSG.apiNotFound));
    }
    if (p.startsWith('/__demo/')) return control(req, res, p);
    return serveStatic(req, res, p);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      // Reached when a handler rejects, for example on a read error or an address that URL cannot
      // parse. Once headers are out the answer cannot be replaced, so the connection is cut and
      // the client notices the failure.
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal Server Error');
      } else {
        res.destroy();
      }
    });
  });

  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection. The listener is
    // removed once listening succeeds, as the promise is settled by then.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // With port 0 the system picks a free port, so the addresses are built from the number
      // really bound.
      const actual = server.address().port;
      const url = `http://${host}:${actual}`;
      resolve({
        url,
        apiBase: `${url}/`,
        storageBase: `${url}/storage/`,
        port: actual,
        stats,
        setFaults,
        getFaults: () => currentInput,
        resetStats,
        close: () =>
          new Promise((done) => {
            // Pending delays are released first so their handlers can finish. close() stops new
            // connections but waits for open ones, so closeAllConnections() is needed for its
            // callback to come promptly.
            for (const w of waits) {
              clearTimeout(w.timer);
              w.resolve();
            }
            waits.clear();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** A port that was free a moment ago on 127.0.0.1 (for tools that need the number before starting). */
function findFreePort() {
  return new Promise((resolve, reject) => {
    const srv = http.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function parseDistArg(argv) {
  // Takes "--dist folder" and "--dist=folder"; the first one found wins. A trailing "--dist"
  // without a value is passed over, and main() falls back to the dist folder beside demo.
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--dist' && argv[i + 1]) return argv[i + 1];
    if (argv[i].startsWith('--dist=')) return argv[i].slice('--dist='.length);
  }
  return null;
}

async function main() {
  const distDir = path.resolve(parseDistArg(process.argv.slice(2)) || path.join(__dirname, '..', 'dist'));
  // An unset or empty PORT gives 8081. "0" is a non-empty string, so it passes through and asks
  // for a free port.
  const port = Number(process.env.PORT || 8081);
  const demo = await startDemoServer({ port, distDir });
  // Affects just the printed text; whether a build can be served is checked again per request.
  const built = fs.existsSync(path.join(distDir, 'index.html'));
  const k = seed.KEYWORDS;
  console.log(
    [
      'Demo studio server',
      `  Open:      ${demo.url}/   ${built ? `(serving ${distDir})` : `(no build in ${distDir}: run npx expo export --platform web)`}`,
      `  API base:  ${demo.apiBase}`,
      `  Storage:   ${demo.storageBase}`,
      `  Keywords:  ${k.main} (wedding, 3 albums) | ${k.large} (5,000 photos) | ${k.empty} (no albums) | "${k.encoded}"`,
      `  Control:   POST ${demo.url}/__demo/faults {json}   GET ${demo.url}/__demo/stats`,
    ].join('\n'),
  );
  // Exits once the server has closed. The handlers are registered with once, so a second Ctrl+C
  // meets Node's default and ends the process at once.
  const stop = () => demo.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Tests that require this module get the functions without a server being started.
if (require.main === module) {
  main().catch((err) => {
    console.error(`Demo server failed to start: ${err.message}`);
    process.exitCode = 1;
  });
}

module.exports = { startDemoServer, findFreePort };

/**
 * Faults the demo studio can be told to commit, for tests (setFaults() or
 * POST /__demo/faults; `{}` turns all off):
 *   loginDelayMs, albumDelayMs, storageDelayMs   delay that answer (ms)
 *   storageDown          storage requests get their connection destroyed
 *   photosGone           [photo ids]: the storage answers 404 for their images
 *   bigImageBytes        big images are padded to this many bytes (a camera's file sizes)
 *   albunsNotArray       the login answer's "albuns" is an object
 *   indexForEveryPage    the web app's addresses without a file of their own get index.html
 *                        (a host with one page for every address)
 *   rawLoginBody, rawAlbumBody   { bodyBase64, contentType?, status? }: exactly these bytes
 *   apiStatus500Html, resetMidBody, closeNoAnswer, garbage20MB
 *       true or "api" (both API operations), "login", "album", "storage" or "all"
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CORS, type Answer } from './http_answer';

/** The operations a fault can hit. Control and static requests never are. */
export type Operation = 'login' | 'album' | 'storage' | 'api' | 'control' | 'static';

const SCOPES = ['api', 'login', 'album', 'storage', 'all'] as const;
type Scope = (typeof SCOPES)[number];

export interface RawBody {
  status: number;
  contentType: string | null;
  body: Buffer;
}

export interface Faults {
  loginDelayMs?: number;
  albumDelayMs?: number;
  storageDelayMs?: number;
  storageDown?: true;
  photosGone?: number[];
  bigImageBytes?: number;
  albunsNotArray?: true;
  indexForEveryPage?: true;
  apiStatus500Html?: Scope;
  resetMidBody?: Scope;
  closeNoAnswer?: Scope;
  garbage20MB?: Scope;
  rawLoginBody?: RawBody;
  rawAlbumBody?: RawBody;
}

const FAULT_KINDS: Record<keyof Faults, 'ms' | 'flag' | 'scope' | 'raw' | 'ids' | 'bytes'> = {
  loginDelayMs: 'ms',
  albumDelayMs: 'ms',
  storageDelayMs: 'ms',
  storageDown: 'flag',
  photosGone: 'ids',
  bigImageBytes: 'bytes',
  albunsNotArray: 'flag',
  indexForEveryPage: 'flag',
  apiStatus500Html: 'scope',
  resetMidBody: 'scope',
  closeNoAnswer: 'scope',
  garbage20MB: 'scope',
  rawLoginBody: 'raw',
  rawAlbumBody: 'raw',
};

const isFaultName = (name: string): name is keyof Faults => Object.prototype.hasOwnProperty.call(FAULT_KINDS, name);

/** Unknown names and bad values are rejected so a mistyped fault cannot silently do nothing. */
export function normalizeFaults(input: unknown): Faults {
  if (input == null) return {};
  if (typeof input !== 'object' || Array.isArray(input)) throw new TypeError('faults must be a JSON object');
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(input)) {
    if (!isFaultName(name)) throw new TypeError(`unknown fault "${name}"`);
    const kind = FAULT_KINDS[name];
    if (value === null || value === undefined || value === false || value === 0) continue;
    if (kind === 'ms') {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw new TypeError(`${name} must be a number of milliseconds`);
      }
      out[name] = value;
    } else if (kind === 'ids') {
      if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id))) {
        throw new TypeError(`${name} must be a list of photo ids`);
      }
      if (value.length > 0) out[name] = [...value];
    } else if (kind === 'bytes') {
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > 64 * 1024 * 1024) {
        throw new TypeError(`${name} must be a number of bytes up to 64 MiB`);
      }
      out[name] = value;
    } else if (kind === 'flag') {
      if (value !== true) throw new TypeError(`${name} must be true or false`);
      out[name] = true;
    } else if (kind === 'scope') {
      if (value !== true && !SCOPES.includes(value as Scope)) {
        throw new TypeError(`${name} must be true or one of ${SCOPES.join(', ')}`);
      }
      out[name] = value === true ? 'api' : value;
    } else {
      const raw = value as { bodyBase64?: unknown; contentType?: unknown; status?: unknown };
      if (typeof raw !== 'object' || typeof raw.bodyBase64 !== 'string') {
        throw new TypeError(`${name} must be { bodyBase64, contentType?, status? }`);
      }
      const status = raw.status ?? 200;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new TypeError(`${name}.status is invalid`);
      }
      if (raw.contentType != null && typeof raw.contentType !== 'string') {
        throw new TypeError(`${name}.contentType must be a string or null`);
      }
      out[name] = { status, contentType: raw.contentType ?? null, body: Buffer.from(raw.bodyBase64, 'base64') };
    }
  }
  return out as Faults;
}

/** Whether a fault switched on for `scope` hits the operation. */
function hits(scope: Scope | undefined, op: Operation): boolean {
  if (!scope) return false;
  // Control and static requests are never faulted, so a test can always switch faults off again.
  if (scope === 'all') return op === 'login' || op === 'album' || op === 'storage';
  if (scope === 'api') return op === 'login' || op === 'album';
  return scope === op;
}

const GARBAGE_CHUNK = 1024 * 1024;
const GARBAGE_CHUNKS = 20;

let garbageChunk: Buffer | null = null;
function getGarbageChunk(): Buffer {
  if (!garbageChunk) {
    // Fixed-seed noise: not JSON, not valid UTF-8, same on every run.
    garbageChunk = Buffer.alloc(GARBAGE_CHUNK);
    let x = 0x2545f491;
    for (let i = 0; i < GARBAGE_CHUNK; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      garbageChunk[i] = x & 0xff;
    }
  }
  return garbageChunk;
}

function sendGarbage(res: ServerResponse): void {
  const chunk = getGarbageChunk();
  res.writeHead(200, { ...CORS, 'Content-Type': 'application/json', 'Content-Length': chunk.length * GARBAGE_CHUNKS });
  let sent = 0;
  const pump = (): void => {
    while (sent < GARBAGE_CHUNKS) {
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

function html500(): Answer {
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
 * Sends a prepared answer, unless a transport fault for this operation says otherwise.
 * Returns true when the whole body went out.
 */
export function deliver(
  faults: Faults,
  req: IncomingMessage,
  res: ServerResponse,
  op: Operation,
  answer: Answer,
): boolean {
  if (res.destroyed || res.headersSent) return false;
  if (hits(faults.closeNoAnswer, op)) {
    req.socket.destroy();
    return false;
  }
  if (hits(faults.garbage20MB, op)) {
    sendGarbage(res);
    return false;
  }
  const r = hits(faults.apiStatus500Html, op) ? html500() : answer;
  // The control routes are for the demo's own pages and tests: never readable by another origin.
  const headers: Record<string, string | number> = { ...(op === 'control' ? {} : CORS), ...r.headers };
  const hasBody = r.status !== 304 && r.status !== 204;
  if (hasBody) headers['Content-Length'] = r.body.length;
  if (hits(faults.resetMidBody, op) && hasBody) {
    res.writeHead(r.status, headers);
    res.write(r.body.subarray(0, Math.floor(r.body.length / 2)), () => res.destroy());
    return false;
  }
  res.writeHead(r.status, headers);
  res.end(req.method === 'HEAD' || !hasBody ? undefined : r.body);
  return true;
}

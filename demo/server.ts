/**
 * The demo studio: the two backend operations, the photo storage and the exported
 * web app, all on one local HTTP server. Tests start it in-process with
 * startDemoServer(); `npx tsx demo/server.ts [--dist DIR]` runs it for manual use.
 * Which faults it can commit for tests is in faults.ts.
 */
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
// Explicit import: the app's test preset swaps the global URL classes for the native polyfills.
import { URL } from 'node:url';

import { createAnswers } from './answers';
import { controlAllowed, createControl } from './control';
import { deliver, normalizeFaults, type Faults } from './faults';
import { CORS, readBody } from './http_answer';
import { prepareFaceIndex } from './faces';
import { createPhotoStorage } from './photo_storage';
import { KEYWORDS } from './seed';
import { createStaticFiles } from './static_files';
import { freshStats, type Stats, type Studio } from './studio';

export type { DemoPhoto, ServerPhotoJson } from './records';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The exported web app; without it, pages ask for a build. */
  distDir?: string | null;
  faults?: unknown;
  imageCache?: { maxEntries?: number; maxBytes?: number };
  /**
   * The backend on a listener of its own (an origin of its own, as a studio's API is),
   * and the photo storage on another; each then answers there only. `port` 0 takes a free
   * one; `hostName` is how its address is written (`localhost` makes a third origin).
   */
  api?: Listener;
  storage?: Listener;
}

interface Listener {
  port?: number;
  hostName?: string;
}

export interface DemoServer {
  url: string;
  apiBase: string;
  storageBase: string;
  port: number;
  stats: Stats;
  setFaults(input: unknown): void;
  getFaults(): unknown;
  resetStats(): void;
  close(): Promise<void>;
}

/** Where `npm start` builds the web app for the demo (its headers file beside it), apart from dist/. */
export const DEMO_BUILD = path.join(__dirname, '..', 'node_modules', '.cache', 'kora-app', 'demo', 'dist');

const copy = (input: unknown): unknown => (input ? JSON.parse(JSON.stringify(input)) : {});

export function startDemoServer({
  port = 0,
  host = '127.0.0.1',
  distDir = null,
  faults,
  imageCache,
  api,
  storage: storageListener,
}: DemoServerOptions = {}): Promise<DemoServer> {
  let current: Faults = normalizeFaults(faults);
  let currentInput = copy(faults);
  const stats = freshStats();
  const waits = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  const studio: Studio = {
    stats,
    faults: () => current,
    // Delays end early when the server closes, so close() never waits on a fault.
    wait(ms) {
      if (!ms) return Promise.resolve();
      return new Promise((resolve) => {
        const w = { timer: setTimeout(() => (waits.delete(w), resolve()), ms), resolve };
        waits.add(w);
      });
    },
    send: (req, res, op, answer) => deliver(current, req, res, op, answer),
  };
  const setFaults = (input: unknown): void => {
    current = normalizeFaults(input);
    currentInput = copy(input);
  };
  const resetStats = (): void => {
    Object.assign(stats, freshStats());
  };

  // In the background: the other events are served meanwhile (faces.ts).
  void prepareFaceIndex();
  const answers = createAnswers(studio);
  const storage = createPhotoStorage(studio, answers, imageCache);
  const control = createControl(studio, { setFaults, getFaults: () => currentInput, resetStats });
  const serveStatic = createStaticFiles(studio, distDir);

  type Part = 'api' | 'storage' | 'app';
  // Which parts each listener answers: all on the main one unless given their own.
  const mainParts = new Set<Part>(['app']);
  if (!api) mainParts.add('api');
  if (!storageListener) mainParts.add('storage');

  async function handle(req: IncomingMessage, res: ServerResponse, parts: ReadonlySet<Part>): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const p = url.pathname;
    const part: Part =
      p === '/storage' || p.startsWith('/storage/') ? 'storage' : p.startsWith('/Api/') ? 'api' : 'app';
    if (!parts.has(part)) {
      await readBody(req, 0);
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
      return;
    }
    // The control routes answer only the demo's own pages and the tools on this machine: no
    // CORS, and anything else is refused outright (it could switch faults otherwise).
    if (p.startsWith('/__demo/')) {
      if (!controlAllowed(req.headers.host, req.headers.origin, ports)) {
        await readBody(req, 0);
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden');
        return;
      }
      if (req.method === 'OPTIONS') {
        await readBody(req, 0);
        res.writeHead(204).end();
        return;
      }
      return control(req, res, p);
    }
    if (req.method === 'OPTIONS') {
      stats.preflight++;
      await readBody(req, 0);
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        // The album list and the face index carry the token; the app asks for an index's first bytes.
        'Access-Control-Allow-Headers': 'authorization, content-type, range',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (part === 'storage') return storage(req, res, p);
    if (p === '/Api/EventoLogin') return answers.login(req, res);
    if (p === '/Api/EventoAlbumItem/' || p === '/Api/EventoAlbumItem') return answers.albumItems(req, res, url);
    if (part === 'api') return answers.unknown(req, res);
    return serveStatic(req, res, p);
  }

  function serve(parts: ReadonlySet<Part>): http.Server {
    return http.createServer((req, res) => {
      handle(req, res, parts).catch(() => {
        if (!res.headersSent && !res.destroyed) {
          res.writeHead(500, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Internal Server Error');
        } else {
          res.destroy();
        }
      });
    });
  }

  const servers: http.Server[] = [];
  // The ports listened on, once bound: the only ones the control routes' Host and Origin may name.
  const ports: number[] = [];
  const listen = (parts: ReadonlySet<Part>, at: number, name: string): Promise<string> => {
    const server = serve(parts);
    servers.push(server);
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(at, host, () => {
        server.off('error', reject);
        const { port: bound } = server.address() as AddressInfo;
        ports.push(bound);
        resolve(`http://${name}:${bound}`);
      });
    });
  };
  const closeAll = (): Promise<void> => {
    for (const w of waits) {
      clearTimeout(w.timer);
      w.resolve();
    }
    waits.clear();
    return Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      ),
    ).then(() => undefined);
  };

  return (async () => {
    try {
      const url = await listen(mainParts, port, host);
      const apiUrl = api ? await listen(new Set(['api']), api.port ?? 0, api.hostName ?? host) : url;
      const storageUrl = storageListener
        ? await listen(new Set(['storage']), storageListener.port ?? 0, storageListener.hostName ?? host)
        : url;
      return {
        url,
        apiBase: `${apiUrl}/`,
        storageBase: `${storageUrl}/storage/`,
        port: Number(new URL(url).port),
        stats,
        setFaults,
        getFaults: () => currentInput,
        resetStats,
        close: closeAll,
      };
    } catch (failure) {
      await closeAll();
      throw failure;
    }
  })();
}

/** A port that was free a moment ago on 127.0.0.1 (for tools that need the number before starting). */
export function findFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = http.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function parseDistArg(argv: string[]): string | null {
  for (const [i, arg] of argv.entries()) {
    const next = argv[i + 1];
    if (arg === '--dist' && next) return next;
    if (arg.startsWith('--dist=')) return arg.slice('--dist='.length);
  }
  return null;
}

async function main(): Promise<void> {
  const distDir = path.resolve(parseDistArg(process.argv.slice(2)) || DEMO_BUILD);
  const port = Number(process.env.PORT || 8081);
  const demo = await startDemoServer({ port, distDir });
  const built = fs.existsSync(path.join(distDir, 'index.html'));
  const k = KEYWORDS;
  console.log(
    [
      'Demo studio server',
      `  Open:      ${demo.url}/   ${built ? `(serving ${distDir})` : `(no build in ${distDir}: run npm start, or give one with --dist)`}`,
      `  API base:  ${demo.apiBase}`,
      `  Storage:   ${demo.storageBase}`,
      `  Keywords:  ${k.main} (wedding, 3 albums) | ${k.large} (5,000 photos) | ${k.empty} (no albums) | "${k.encoded}" | "${k.longNames}" (long names) | ${k.faces} (faces: "Encontrar minhas fotos")`,
      `  Control:   POST ${demo.url}/__demo/faults {json}   GET ${demo.url}/__demo/stats`,
    ].join('\n'),
  );
  const stop = (): void => {
    void demo.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err: Error) => {
    console.error(`Demo server failed to start: ${err.message}`);
    process.exitCode = 1;
  });
}

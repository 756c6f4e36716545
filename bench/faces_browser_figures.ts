// "Encontrar minhas fotos" in the browser, as a guest's phone meets it. Logged in to the demo's
// event with faces, cold (nothing of the engine in the browser's cache), the phone's CPU slowed
// four times and its network at 4G or at Lighthouse's slow 4G: from the consent shown (where the
// engine's download starts) to the results' count, the selfie chosen at once (so the guest's
// reading hides none of the download), and what the engine downloads (its library's chunk, the
// three networks and the WebAssembly binary, as sent) and until when. Then, at 4× CPU once those
// files are in the browser's cache, the selfie's time from the file chosen to the results' count:
// on a new visit (the engine starts again from the cache) and again on the same page ("Usar outra
// foto": the engine already up). The selfie is a portrait of the album enlarged to a phone
// camera's 4000 px, its metadata stripped. Last, a search of the whole event over an event of 3
// albums and 5,000 photos (answered by the page's routes: the login, the lists and indexes of
// synthetic descriptors written by the index's own writer, the guest planted in 30 photos), at 4×
// CPU with the engine up: a selfie chosen to its results' count, and the album's search widened
// to the event (the indexes read and matched, the results drawn).
//
//   npx tsx bench/faces_browser_figures.ts [--repeats=N] [--dist=DIR]
// --dist reuses a browser tests' kept build (E2E_KEEP_BUILD=DIR, its port in DIR.port).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { faceIndexOf, facesEvent, prepareFaceIndex, type FilePhoto } from '../demo/faces';
import { findFreePort, startDemoServer } from '../demo/server';
import { login } from '../harness/app';
import { appStarted, openPhone, serverUrl, startBrowser, stopBrowser } from '../harness/browser';
import { TEST_PHOTOS_DIR } from '../scripts/index_faces/test_photos';
import { FACE_FILES_FOLDER, FACE_LIBRARY_CHUNK } from '../src/features/faces/engine_files';
import { DESCRIPTOR_LENGTH, readFaceIndex, writeFaceIndex } from '../src/features/faces/face_index';
import { buildWeb } from './build';
import { medianFigure, type Figure } from './stats';

const KEYWORD = 'rostos2026';
const PORTRAIT = 'franck_02888.jpg';
const PHONE_WIDTH = 4000;
const RATE = 4;
const SELFIE_GOAL_MS = 2000;
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
/** The DevTools protocol's "Fast 4G": 9 Mbit/s down, 1.5 up, 165 ms. */
const FAST_4G = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: (9 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (1.5 * 1000 * 1000 * 0.9) / 8,
};
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

// From the photo handed to the page (its input's change) to a new count of results in the page,
// on the page's clock; a failure's text ends the wait too. Text, so no helper of the TypeScript
// runner is needed in the page.
const WATCH = `
  window.__faces = { consent: null, chosen: null, shown: null, before: null, failed: null };
  new MutationObserver(() => {
    if (window.__faces.consent === null && document.querySelector('[data-testid="faces-file"]')) window.__faces.consent = performance.now();
  }).observe(document, { subtree: true, childList: true });
  // The screen on top's: a search widened from another keeps that one below it.
  const count = () => [...document.querySelectorAll('[data-testid="faces-count"]')].pop() ?? null;
  document.addEventListener('change', () => {
    Object.assign(window.__faces, { chosen: performance.now(), shown: null, before: count(), failed: null });
  }, true);
  new MutationObserver(() => {
    const f = window.__faces;
    if (f.chosen === null || f.shown !== null) return;
    const now = count();
    if (now && now !== f.before) f.shown = performance.now();
    const failure = document.querySelector('[data-testid="faces-message"]');
    if (failure) f.failed = failure.textContent;
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

interface Watched {
  consent: number | null;
  chosen: number | null;
  shown: number | null;
  failed: string | null;
}

const isEngineFile = (url: string): boolean => {
  const { pathname } = new URL(url);
  return (
    pathname.startsWith(`/${FACE_FILES_FOLDER}`) ||
    new RegExp(`/_expo/static/js/web/${FACE_LIBRARY_CHUNK}-[0-9a-f]+\\.js$`).test(pathname)
  );
};

type Selfie = { name: string; mimeType: string; buffer: Buffer };

async function selfie(): Promise<Selfie> {
  const buffer = await sharp(fs.readFileSync(path.join(TEST_PHOTOS_DIR, PORTRAIT)))
    .resize({ width: PHONE_WIDTH })
    .jpeg({ quality: 90 })
    .toBuffer();
  return { name: 'selfie.jpg', mimeType: 'image/jpeg', buffer };
}

const consent = (page: Page) => page.getByRole('button', { name: 'Escolher foto' }).last().waitFor({ timeout: 60000 });

/**
 * Hands the selfie to the consent's file choice; when it was chosen (epoch ms), the ms until its
 * results' count, and from the consent shown to that count.
 */
async function timedSelfie(
  page: Page,
  photo: Selfie,
): Promise<{ chosenAt: number; ms: number; fromConsentMs: number }> {
  await page.getByTestId('faces-file').last().setInputFiles(photo);
  const settled = () => {
    const f = (window as unknown as { __faces: Watched }).__faces;
    return f.shown !== null || f.failed !== null;
  };
  await page.waitForFunction(settled, null, { timeout: 300000 });
  const { consent, chosen, shown, failed, origin } = await page.evaluate(() => ({
    ...(window as unknown as { __faces: Watched }).__faces,
    origin: performance.timeOrigin,
  }));
  if (shown === null || chosen === null) throw new Error(`the search gave no results: ${failed ?? '?'}`);
  return { chosenAt: origin + chosen, ms: shown - chosen, fromConsentMs: shown - (consent ?? chosen) };
}

/** The engine's files the page took from the network rather than its cache, by name. */
function fromNetwork(cdp: CDPSession): Set<string> {
  const urls = new Map<string, string>();
  const names = new Set<string>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (isEngineFile(request.url)) urls.set(requestId, new URL(request.url).pathname.split('/').pop() ?? '');
  });
  // Bytes on the wire: none for what a cache answered.
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const name = urls.get(requestId);
    if (name !== undefined && encodedDataLength > 0) names.add(name);
  });
  return names;
}

interface Run {
  /** From the consent shown to the results' count, the selfie chosen at once. */
  consentToResultsMs: number;
  downloadBytes: number;
  /** From the consent shown to the engine's last byte. */
  downloadMs: number;
  files: Record<string, number>;
  cached: { fromCacheMs: number; againMs: number; refetched: string[] } | null;
}

type Network = typeof SLOW_4G;

/**
 * One guest's first search, cold, at `network` and 4× CPU; with `cached`, then the two searches
 * with the engine's files in the browser's cache.
 */
async function run(photo: Selfie, network: Network, cached: boolean): Promise<Run> {
  const { context, page } = await openPhone({ blank: true });
  try {
    await context.addInitScript(WATCH);
    await page.goto(serverUrl());
    await appStarted(page);
    await login(page, KEYWORD);
    const entry = page.getByRole('button', { name: 'Encontrar minhas fotos' });
    await entry.waitFor({ timeout: 60000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const files: Record<string, number> = {};
    let lastByte = 0;
    const finished: Promise<void>[] = [];
    const onFinished = (request: Request) => {
      if (!isEngineFile(request.url())) return;
      finished.push(
        request.sizes().then((sizes) => {
          const name = new URL(request.url()).pathname.split('/').pop() ?? '';
          files[name] = (files[name] ?? 0) + sizes.responseBodySize;
          const timing = request.timing();
          lastByte = Math.max(lastByte, timing.startTime + timing.responseEnd);
        }),
      );
    };
    page.on('requestfinished', onFinished);
    await entry.click();
    await consent(page);
    const cold = await timedSelfie(page, photo);
    await Promise.all(finished);
    page.off('requestfinished', onFinished);
    const consentAt = cold.chosenAt + cold.ms - cold.fromConsentMs;
    const downloadBytes = Object.values(files).reduce((sum, bytes) => sum + bytes, 0);
    await cdp.send('Network.emulateNetworkConditions', NO_THROTTLE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const result: Run = {
      consentToResultsMs: cold.fromConsentMs,
      downloadBytes,
      downloadMs: lastByte - consentAt,
      files,
      cached: null,
    };
    if (!cached) return result;

    // Cached: a new visit to the search's address in the same browser, the CPU slowed.
    const refetched = fromNetwork(cdp);
    const address = page.url();
    await page.goto('about:blank');
    await page.goto(address);
    await appStarted(page);
    await consent(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const fromCache = await timedSelfie(page, photo);
    await page.getByRole('button', { name: 'Usar outra foto' }).click();
    await consent(page);
    const again = await timedSelfie(page, photo);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...result, cached: { fromCacheMs: fromCache.ms, againMs: again.ms, refetched: [...refetched].sort() } };
  } finally {
    await context.close();
  }
}

/** The synthetic event: 3 albums, 5,000 photos, 3 faces each, the guest in 30 of them. */
const EVENT = { id: 9100, albums: [9101, 9102, 9103], photos: 5000, facesPerPhoto: 3, guestPhotos: 30 };
const EVENT_NAMES = ['Cerimônia', 'Festa', 'Making of'];

/** A descriptor as the network gives them (unit length, numbers of about ±0.09), from a seeded generator. */
function syntheticDescriptors(count: number, seed: number): Float32Array {
  let state = seed >>> 0;
  const next = (): number => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const out = new Float32Array(count * DESCRIPTOR_LENGTH);
  for (let f = 0; f < count; f++) {
    let norm = 0;
    for (let i = 0; i < DESCRIPTOR_LENGTH; i++) {
      // A sum of uniforms: near enough to a normal for spreading faces apart.
      const v = next() + next() + next() - 1.5;
      out[f * DESCRIPTOR_LENGTH + i] = v;
      norm += v * v;
    }
    const scale = 1 / Math.sqrt(norm);
    for (let i = 0; i < DESCRIPTOR_LENGTH; i++) out[f * DESCRIPTOR_LENGTH + i]! *= scale;
  }
  return out;
}

interface EventData {
  login: unknown;
  lists: Map<number, unknown>;
  indexes: Map<number, Buffer>;
  guestIds: number[];
}

/** The event's answers: its login, its albums' lists, and their indexes with the guest's face (`guest`) in 30 photos. */
function eventData(guest: Float32Array): EventData {
  const per = Math.ceil(EVENT.photos / EVENT.albums.length);
  const lists = new Map<number, unknown>();
  const indexes = new Map<number, Buffer>();
  const guestIds: number[] = [];
  let id = 9_100_000;
  EVENT.albums.forEach((albumId, a) => {
    const count = Math.min(per, EVENT.photos - a * per);
    const ids = Array.from({ length: count }, () => id++);
    lists.set(albumId, {
      success: true,
      data: {
        items: ids.map((photoId) => ({
          id: photoId,
          eventoId: EVENT.id,
          eventoAlbumId: albumId,
          extensao: 'jpg',
          width: 4000,
          height: 3000,
        })),
      },
    });
    const descriptors = syntheticDescriptors(count * EVENT.facesPerPhoto, albumId);
    const guests = new Set(ids.filter((_, i) => i % Math.floor(count / (EVENT.guestPhotos / 3)) === 0).slice(0, 10));
    guestIds.push(...guests);
    const faces = ids.flatMap((photoId, p) =>
      Array.from({ length: EVENT.facesPerPhoto }, (_, k) => {
        const at = (p * EVENT.facesPerPhoto + k) * DESCRIPTOR_LENGTH;
        const own = descriptors.subarray(at, at + DESCRIPTOR_LENGTH);
        return {
          photoId,
          box: { x: 0.1 + 0.25 * k, y: 0.3, width: 0.05, height: 0.07 },
          score: 0.9,
          // The guest's face, a little off as another photo of them is.
          descriptor: guests.has(photoId) && k === 1 ? guest.map((v, i) => v + 0.01 * (own[i] ?? 0)) : own,
        };
      }),
    );
    const photos = ids.map((photoId) => ({ id: photoId, size: 0, mtimeMs: 0, faceCount: EVENT.facesPerPhoto }));
    indexes.set(albumId, Buffer.from(writeFaceIndex({ photos, faces })));
  });
  const login = {
    success: true,
    data: {
      token: 'bench-evento',
      evento: {
        id: EVENT.id,
        eventoNome: 'Casamento de 5.000 fotos',
        eventoData: '12/12/2026',
        albuns: EVENT.albums.map((albumId, i) => ({ albumId, album: EVENT_NAMES[i] })),
      },
    },
  };
  return { login, lists, indexes, guestIds };
}

// From a tap (the press that widens the search) to the count of the event's results, on the page's clock.
const WIDEN_WATCH = `
  window.__widen = { tapped: null, shown: null };
  document.addEventListener('click', () => { window.__widen.tapped = performance.now(); window.__widen.shown = null; }, true);
  new MutationObserver(() => {
    const w = window.__widen;
    if (w.tapped === null || w.shown !== null) return;
    const counts = document.querySelectorAll('[data-testid="faces-count"]');
    for (const c of counts) if (/álbuns/.test(c.textContent)) w.shown = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** The search of a large event at 4× CPU, the engine up: an album's search widened, then a selfie over the event. */
async function eventSearch(
  photo: Selfie,
  guest: Float32Array,
): Promise<{ widenMs: number; selfieMs: number; found: number; faces: number }> {
  const data = eventData(guest);
  const { context, page } = await openPhone({ blank: true });
  try {
    await context.addInitScript(WATCH);
    await context.addInitScript(WIDEN_WATCH);
    // The photos are no one's: their thumbnails answer at once, empty. First: a later route goes first.
    await context.route(`**/storage/event/${EVENT.id}/**`, (route) => route.fulfill({ status: 404, body: '' }));
    await context.route('**/Api/EventoLogin', (route) => route.fulfill({ json: data.login }));
    await context.route('**/Api/EventoAlbumItem/**', (route) => {
      const albumId = Number(new URL(route.request().url()).searchParams.get('eventoAlbumId'));
      return route.fulfill({ json: data.lists.get(albumId) ?? { success: false, message: 'Álbum não encontrado.' } });
    });
    await context.route(/\/faces\.idx$/, (route) => {
      const albumId = Number(/\/(\d+)\/faces\.idx$/.exec(route.request().url())?.[1]);
      const body = data.indexes.get(albumId);
      return body
        ? route.fulfill({ status: 200, contentType: 'application/octet-stream', body })
        : route.fulfill({ status: 404, body: '' });
    });
    await page.goto(serverUrl());
    await appStarted(page);
    await login(page, 'casamento');
    await page.getByRole('button', { name: 'Encontrar minhas fotos' }).click();
    await consent(page);
    // The engine up, and the first album searched, before the CPU is slowed.
    await timedSelfie(page, photo);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.getByRole('button', { name: 'Buscar em todo o evento' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __widen: { shown: number | null } }).__widen.shown !== null,
      null,
      {
        timeout: 120000,
      },
    );
    const widen = await page.evaluate(
      () => (window as unknown as { __widen: { tapped: number; shown: number } }).__widen,
    );
    const count = (await page.getByTestId('faces-count').last().textContent()) ?? '';
    await page.getByRole('button', { name: 'Usar outra foto' }).last().click();
    await consent(page);
    const selfie = await timedSelfie(page, photo);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      widenMs: widen.shown - widen.tapped,
      selfieMs: selfie.ms,
      found: Number(/^(\d+)/.exec(count)?.[1] ?? 0),
      faces: EVENT.photos * EVENT.facesPerPhoto,
    };
  } finally {
    await context.close();
  }
}

/** The guest's own face in the demo's index of portraits: the selfie's photo, as the studio indexed it. */
function guestDescriptor(): Float32Array {
  const portraitsAlbum = facesEvent.albuns[0]!;
  const own = (portraitsAlbum.items as FilePhoto[]).find((p) => path.basename(p.source) === PORTRAIT);
  const bytes = own ? faceIndexOf(facesEvent.id, portraitsAlbum.albumId) : null;
  const face = bytes && own ? readFaceIndex(bytes).faces.find((f) => f.photoId === own.id) : undefined;
  if (!face) throw new Error(`the demo's index has no face of ${PORTRAIT}`);
  return Float32Array.from(face.descriptor);
}

export async function facesBrowserFigures({ repeats }: { repeats: number }): Promise<Figure[]> {
  // The demo builds its albums' face indexes in the background at its first start.
  await prepareFaceIndex();
  const photo = await selfie();
  const slow: Run[] = [];
  const fast: Run[] = [];
  const events: Awaited<ReturnType<typeof eventSearch>>[] = [];
  const guest = guestDescriptor();
  for (let i = 0; i < repeats; i++) {
    slow.push(await run(photo, SLOW_4G, true));
    fast.push(await run(photo, FAST_4G, false));
    events.push(await eventSearch(photo, guest));
  }
  const files = slow[0]?.files ?? {};
  const cached = slow.flatMap((r) => (r.cached ? [r.cached] : []));
  const refetched = [...new Set(cached.flatMap((r) => r.refetched))];
  return [
    medianFigure(
      'faces-download-kb',
      'face search: what the engine downloads from the consent on (library chunk, 3 networks, WebAssembly), as sent',
      'KB',
      null,
      slow.map((r) => r.downloadBytes / 1024),
      {
        MB: Number(((slow[0]?.downloadBytes ?? 0) / 1024 / 1024).toFixed(2)),
        // Text: the record's notes print a detail's value as it is.
        files: Object.entries(files)
          .sort(([, a], [, b]) => b - a)
          .map(([name, bytes]) => `${name.replace(/-[0-9a-f]+\.js$/, '-*.js')} ${Math.round(bytes / 1024)} KB`)
          .join('; '),
      },
    ),
    medianFigure(
      'faces-download-slow4g',
      'face search: that download at slow 4G and 4× CPU, cold, from the consent shown to its last byte',
      's',
      null,
      slow.map((r) => r.downloadMs / 1000),
    ),
    medianFigure(
      'faces-consent-results-slow4g',
      `face search at slow 4G and 4× CPU, cold: the consent shown → a ${PHONE_WIDTH}-px selfie's results' count, the selfie chosen at once`,
      's',
      null,
      slow.map((r) => r.consentToResultsMs / 1000),
    ),
    medianFigure(
      'faces-consent-results-4g',
      `face search at 4G (9 Mbit/s, 165 ms) and 4× CPU, cold: the consent shown → the selfie's results' count, chosen at once`,
      's',
      null,
      fast.map((r) => r.consentToResultsMs / 1000),
      { downloadS: Number(((fast[0]?.downloadMs ?? 0) / 1000).toFixed(1)) },
    ),
    medianFigure(
      'faces-selfie-cached-4x',
      `face search at 4× CPU, files cached: a ${PHONE_WIDTH}-px selfie chosen → its results' count, new visit`,
      'ms',
      SELFIE_GOAL_MS,
      cached.map((r) => r.fromCacheMs),
      { refetchedOnNewVisit: refetched.length > 0 ? refetched.join('; ') : 'none' },
    ),
    medianFigure(
      'faces-selfie-again-4x',
      `face search at 4× CPU: another ${PHONE_WIDTH}-px selfie chosen → its results' count, engine already up`,
      'ms',
      SELFIE_GOAL_MS,
      cached.map((r) => r.againMs),
    ),
    medianFigure(
      'faces-event-widen-4x',
      "face search at 4× CPU, an event of 3 albums and 5,000 photos (15,000 faces): an album's search widened → the event's results' count (indexes fetched, read, matched, drawn)",
      'ms',
      null,
      events.map((e) => e.widenMs),
      { found: events[0]?.found ?? 0, planted: EVENT.guestPhotos, faces: events[0]?.faces ?? 0 },
    ),
    medianFigure(
      'faces-event-selfie-4x',
      `face search at 4× CPU over that event, engine up: a ${PHONE_WIDTH}-px selfie chosen → its results' count`,
      'ms',
      SELFIE_GOAL_MS,
      events.map((e) => e.selfieMs),
    ),
  ];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const repeats = Number(args.find((a) => a.startsWith('--repeats='))?.slice('--repeats='.length) ?? 3);
  const kept = args.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);
  let dist: string;
  let port: number;
  let temp: string | null = null;
  if (kept) {
    dist = path.resolve(kept);
    port = Number(fs.readFileSync(`${dist}.port`, 'utf8'));
  } else {
    port = await findFreePort();
    temp = fs.mkdtempSync(path.join(os.tmpdir(), 'kora-faces-bench-'));
    dist = buildWeb(`http://127.0.0.1:${port}/`, path.join(temp, 'dist'));
  }
  const server = await startDemoServer({ port, distDir: dist });
  process.env.E2E_SERVER_URL = server.url;
  await startBrowser();
  try {
    for (const figure of await facesBrowserFigures({ repeats })) {
      const goal =
        figure.goal === null ? '' : ` (goal ≤ ${figure.goal} ${figure.unit}: ${figure.met ? 'met' : 'NOT met'})`;
      process.stdout.write(
        `${figure.figure}: ${figure.median.toFixed(1)} ${figure.unit} [${figure.min.toFixed(1)}–${figure.max.toFixed(1)}]${goal}\n`,
      );
      process.stdout.write(`${JSON.stringify(figure)}\n`);
    }
  } finally {
    await stopBrowser();
    await server.close();
    if (temp) fs.rmSync(temp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}

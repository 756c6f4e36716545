// The face search in the browser, as a guest's phone meets it: what the engine downloads
// (its library's chunk, the three networks and the WebAssembly binary, as sent) and how long
// that takes at Lighthouse's slow 4G, cold; then a selfie's time to its descriptor with the
// CPU slowed four times once those files are in the browser's cache: on a new visit (the
// engine starts again from the cache) and again on the same page (the engine already up).
// The selfie is a test portrait enlarged to a phone camera's 4000 px, its metadata stripped.
//
//   npx tsx bench/faces_browser_figures.ts [--repeats=N] [--dist=DIR]
// --dist reuses a browser tests' kept build (E2E_KEEP_BUILD=DIR, its port in DIR.port).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { findFreePort, startDemoServer } from '../demo/server';
import { appStarted, openPhone, startBrowser, stopBrowser } from '../harness/browser';
import { TEST_PHOTOS_DIR } from '../scripts/index_faces/test_photos';
import { FACE_FILES_FOLDER } from '../src/features/faces/engine_files';
import { buildWeb } from './build';
import { medianFigure, type Figure } from './stats';

const SEARCH = '/encontrar-minhas-fotos';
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

// From the photo handed to the page to its faces listed (new ones), on the page's clock. Text, so no
// helper of the TypeScript runner is needed in the page.
const WATCH = `
  window.__faces = { chosen: null, shown: null, before: null };
  const listed = () => document.querySelector('ol[aria-label="Rostos encontrados"] li');
  document.addEventListener('change', () => {
    Object.assign(window.__faces, { chosen: performance.now(), shown: null, before: listed() });
  }, true);
  new MutationObserver(() => {
    const item = listed();
    if (window.__faces.chosen !== null && window.__faces.shown === null && item && item !== window.__faces.before)
      window.__faces.shown = performance.now();
  }).observe(document, { subtree: true, childList: true });
`;

const isEngineFile = (url: string): boolean => {
  const { pathname } = new URL(url);
  return pathname.startsWith(`/${FACE_FILES_FOLDER}`) || /\/face-api-[0-9a-f]+\.js$/.test(pathname);
};

async function selfie() {
  const buffer = await sharp(fs.readFileSync(path.join(TEST_PHOTOS_DIR, PORTRAIT)))
    .resize({ width: PHONE_WIDTH })
    .jpeg({ quality: 90 })
    .toBuffer();
  return { name: 'selfie.jpg', mimeType: 'image/jpeg', buffer };
}

/** Hands the selfie to the page; the time until its faces are listed, in ms. */
async function timedSelfie(page: Page, photo: Awaited<ReturnType<typeof selfie>>): Promise<number> {
  await page.getByLabel('Escolher uma selfie').setInputFiles(photo);
  const shown = () => (window as unknown as { __faces: { shown: number | null } }).__faces.shown !== null;
  await page.waitForFunction(shown, null, { timeout: 120000 });
  return page.evaluate(() => {
    const { chosen, shown } = (window as unknown as { __faces: { chosen: number; shown: number } }).__faces;
    return shown - chosen;
  });
}

interface Run {
  downloadBytes: number;
  downloadMs: number;
  files: Record<string, number>;
  fromCacheMs: number;
  againMs: number;
}

async function run(photo: Awaited<ReturnType<typeof selfie>>): Promise<Run> {
  const { context, page } = await openPhone({ path: SEARCH });
  try {
    await context.addInitScript(WATCH);
    await page.reload();
    await appStarted(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    // Cold: nothing of the engine in the cache yet, the phone on slow 4G.
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    const files: Record<string, number> = {};
    let chosenAt = 0;
    let lastByte = 0;
    const finished: Promise<void>[] = [];
    page.on('requestfinished', (request) => {
      if (!isEngineFile(request.url())) return;
      finished.push(
        request.sizes().then((sizes) => {
          const name = new URL(request.url()).pathname.split('/').pop() ?? '';
          files[name] = (files[name] ?? 0) + sizes.responseBodySize;
          lastByte = Math.max(lastByte, Date.now());
        }),
      );
    });
    chosenAt = Date.now();
    await timedSelfie(page, photo);
    await Promise.all(finished);
    const downloadMs = lastByte - chosenAt;
    const downloadBytes = Object.values(files).reduce((sum, bytes) => sum + bytes, 0);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // Cached: a new visit in the same browser, the CPU slowed.
    await page.reload();
    await appStarted(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const fromCacheMs = await timedSelfie(page, photo);
    const againMs = await timedSelfie(page, photo);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { downloadBytes, downloadMs, files, fromCacheMs, againMs };
  } finally {
    await context.close();
  }
}

export async function facesBrowserFigures({ repeats }: { repeats: number }): Promise<Figure[]> {
  const photo = await selfie();
  const runs: Run[] = [];
  for (let i = 0; i < repeats; i++) runs.push(await run(photo));
  const files = runs[0]?.files ?? {};
  return [
    medianFigure(
      'faces-download-kb',
      'face search: what the engine downloads the first time (library chunk, 3 networks, WebAssembly), as sent',
      'KB',
      null,
      runs.map((r) => r.downloadBytes / 1024),
      { MB: (runs[0]?.downloadBytes ?? 0) / 1024 / 1024, filesKB: mapValues(files, (b) => Math.round(b / 1024)) },
    ),
    medianFigure(
      'faces-download-slow4g',
      'face search: that download at slow 4G, from the photo chosen to its last byte',
      's',
      null,
      runs.map((r) => r.downloadMs / 1000),
    ),
    medianFigure(
      'faces-selfie-cached-4x',
      `face search at 4× CPU, files cached: a ${PHONE_WIDTH}-px selfie to its descriptor on a new visit (engine started from the cache)`,
      'ms',
      SELFIE_GOAL_MS,
      runs.map((r) => r.fromCacheMs),
    ),
    medianFigure(
      'faces-selfie-again-4x',
      `face search at 4× CPU: another ${PHONE_WIDTH}-px selfie to its descriptor, the engine already up`,
      'ms',
      SELFIE_GOAL_MS,
      runs.map((r) => r.againMs),
    ),
  ];
}

function mapValues<T, U>(record: Record<string, T>, f: (value: T) => U): Record<string, U> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, f(value)]));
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

// "Encontrar minhas fotos" in the browser, as a guest's phone meets it: logged in to the demo's
// event with faces, at the consent of its first album, what the engine downloads once the photo
// is chosen (its library's chunk, the three networks and the WebAssembly binary, as sent) and
// how long that takes at Lighthouse's slow 4G, cold; then, with the CPU slowed four times once
// those files are in the browser's cache, the selfie's time from the file chosen to the results'
// count shown: on a new visit (the engine starts again from the cache) and again on the same
// page ("Usar outra foto": the engine already up). The selfie is a portrait of the album
// enlarged to a phone camera's 4000 px, its metadata stripped.
//
//   npx tsx bench/faces_browser_figures.ts [--repeats=N] [--dist=DIR]
// --dist reuses a browser tests' kept build (E2E_KEEP_BUILD=DIR, its port in DIR.port).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { prepareFaceIndex } from '../demo/faces';
import { findFreePort, startDemoServer } from '../demo/server';
import { login } from '../harness/app';
import { appStarted, openPhone, serverUrl, startBrowser, stopBrowser } from '../harness/browser';
import { TEST_PHOTOS_DIR } from '../scripts/index_faces/test_photos';
import { FACE_FILES_FOLDER, FACE_LIBRARY_CHUNK } from '../src/features/faces/engine_files';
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
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

// From the photo handed to the page (its input's change) to a new count of results in the page,
// on the page's clock; a failure's text ends the wait too. Text, so no helper of the TypeScript
// runner is needed in the page.
const WATCH = `
  window.__faces = { chosen: null, shown: null, before: null, failed: null };
  const count = () => document.querySelector('[data-testid="faces-count"]');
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

const consent = (page: Page) => page.getByRole('button', { name: 'Escolher foto' }).waitFor({ timeout: 60000 });

/** Hands the selfie to the consent's file choice; when it was chosen (epoch ms) and the ms until its results' count. */
async function timedSelfie(page: Page, photo: Selfie): Promise<{ chosenAt: number; ms: number }> {
  await page.getByTestId('faces-file').setInputFiles(photo);
  const settled = () => {
    const f = (window as unknown as { __faces: Watched }).__faces;
    return f.shown !== null || f.failed !== null;
  };
  await page.waitForFunction(settled, null, { timeout: 300000 });
  const { chosen, shown, failed, origin } = await page.evaluate(() => ({
    ...(window as unknown as { __faces: Watched }).__faces,
    origin: performance.timeOrigin,
  }));
  if (shown === null || chosen === null) throw new Error(`the search gave no results: ${failed ?? '?'}`);
  return { chosenAt: origin + chosen, ms: shown - chosen };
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
  downloadBytes: number;
  downloadMs: number;
  files: Record<string, number>;
  fromCacheMs: number;
  againMs: number;
  /** Engine files fetched over the network on the new visit: none, if the cache kept them. */
  refetched: string[];
}

async function run(photo: Selfie): Promise<Run> {
  const { context, page } = await openPhone({ blank: true });
  try {
    await context.addInitScript(WATCH);
    await page.goto(serverUrl());
    await appStarted(page);
    await login(page, KEYWORD);
    await page.getByRole('button', { name: 'Encontrar minhas fotos' }).click();
    await consent(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Cold: nothing of the engine in the cache yet, the phone on slow 4G.
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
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
    const cold = await timedSelfie(page, photo);
    await Promise.all(finished);
    page.off('requestfinished', onFinished);
    const downloadMs = lastByte - cold.chosenAt;
    const downloadBytes = Object.values(files).reduce((sum, bytes) => sum + bytes, 0);
    await cdp.send('Network.emulateNetworkConditions', NO_THROTTLE);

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
    return {
      downloadBytes,
      downloadMs,
      files,
      fromCacheMs: fromCache.ms,
      againMs: again.ms,
      refetched: [...refetched].sort(),
    };
  } finally {
    await context.close();
  }
}

export async function facesBrowserFigures({ repeats }: { repeats: number }): Promise<Figure[]> {
  // The demo builds its album's face index in the background at its first start.
  await prepareFaceIndex();
  const photo = await selfie();
  const runs: Run[] = [];
  for (let i = 0; i < repeats; i++) runs.push(await run(photo));
  const files = runs[0]?.files ?? {};
  const refetched = [...new Set(runs.flatMap((r) => r.refetched))];
  return [
    medianFigure(
      'faces-download-kb',
      'face search: what the engine downloads once the photo is chosen (library chunk, 3 networks, WebAssembly), as sent',
      'KB',
      null,
      runs.map((r) => r.downloadBytes / 1024),
      {
        MB: Number(((runs[0]?.downloadBytes ?? 0) / 1024 / 1024).toFixed(2)),
        // Text: the record's notes print a detail's value as it is.
        files: Object.entries(files)
          .sort(([, a], [, b]) => b - a)
          .map(([name, bytes]) => `${name.replace(/-[0-9a-f]+\.js$/, '-*.js')} ${Math.round(bytes / 1024)} KB`)
          .join('; '),
      },
    ),
    medianFigure(
      'faces-download-slow4g',
      'face search: that download at slow 4G, cold, from the photo chosen to its last byte',
      's',
      null,
      runs.map((r) => r.downloadMs / 1000),
    ),
    medianFigure(
      'faces-selfie-cached-4x',
      `face search at 4× CPU, files cached: a ${PHONE_WIDTH}-px selfie chosen → its results' count, new visit`,
      'ms',
      SELFIE_GOAL_MS,
      runs.map((r) => r.fromCacheMs),
      { refetchedOnNewVisit: refetched.length > 0 ? refetched.join('; ') : 'none' },
    ),
    medianFigure(
      'faces-selfie-again-4x',
      `face search at 4× CPU: another ${PHONE_WIDTH}-px selfie chosen → its results' count, engine already up`,
      'ms',
      SELFIE_GOAL_MS,
      runs.map((r) => r.againMs),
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

// How far the browser's descriptor of a selfie lies from its Node twin's (part `faces`): the
// app's face engine bundled alone and run in Chromium on each test portrait (and the guests'
// selfies turned 10°), against scripts/index_faces/selfie.ts on the same bytes, for the filter
// the twin brings the photo down with (a cubic, the closest to the canvas's "high") and others.

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import sharp, { type KernelEnum } from 'sharp';

import { CHROMIUM_ARGS, findChromium } from '../harness/chromium';
import { FACE_FILES_FOLDER, FACE_FILES_LIST, FACE_MODELS, WASM_FILES } from '../src/features/faces/engine_files';
import { GUESTS, selfiePath } from '../scripts/index_faces/compose';
import { selfieFaces } from '../scripts/index_faces/selfie';
import { ALL_TEST_PHOTOS, TEST_PHOTOS_DIR } from '../scripts/index_faces/test_photos';
import type { Describe } from './faces_twin_page';
import { median, medianFigure, type Figure } from './stats';

const root = path.join(__dirname, '..');
const MODELS = path.join(root, 'node_modules', '@vladmandic', 'face-api', 'model');
const WASM = path.join(root, 'node_modules', '@tensorflow', 'tfjs-backend-wasm', 'dist');
/**
 * The first entry is the main filter: its distances make the reported figure and its run alone
 * counts faces seen on one side only, so reordering the list changes both.
 */
const KERNELS: Array<keyof KernelEnum> = ['cubic', 'mitchell', 'lanczos3', 'linear'];
const GOAL = 0.03;

/**
 * Euclidean distance over the length of `a`: (0, 0) against (3, 4) gives √(9 + 16) = 5. A shorter
 * `b` would yield NaN, so both must have the same length.
 */
const distance = (a: ArrayLike<number>, b: ArrayLike<number>): number => {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += (a[i]! - b[i]!) ** 2;
  return Math.sqrt(sum);
};

/** The page and the engine's files, as the web build lays them out, on a loopback port. */
async function serve(): Promise<{ url: string; close: () => void }> {
  // With `write: false` the bundle stays in memory, and its single output is served below as
  // /page.js.
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'faces_twin_page.ts')],
    bundle: true,
    format: 'esm',
    write: false,
    platform: 'browser',
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0]!.contents;
  const files = new Map<string, string>();
  for (const name of fs.readdirSync(MODELS)) {
    // Matched by prefix, so every file in the folder whose name starts with a listed model's name
    // is served.
    if (FACE_MODELS.some((m) => name.startsWith(m))) files.set(name, path.join(MODELS, name));
  }
  for (const name of WASM_FILES) files.set(name, path.join(WASM, name));
  // Sizes come from the files on disk, so the list answered to the page agrees with the bytes it
  // then fetches.
  const sizes = Object.fromEntries([...files].map(([name, file]) => [name, fs.statSync(file).size]));
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    const send = (type: string, body: Uint8Array | string) => {
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    };
    if (pathname === '/') return send('text/html', '<!doctype html><script type="module" src="/page.js"></script>');
    if (pathname === '/page.js') return send('text/javascript', script);
    // Cut before the prefix is checked, so `name` means something only where the folder test
    // beside it also holds.
    const name = pathname.slice(`/${FACE_FILES_FOLDER}`.length);
    if (pathname.startsWith(`/${FACE_FILES_FOLDER}`) && name === FACE_FILES_LIST)
      return send('application/json', JSON.stringify(sizes));
    // Looked up by exact name in the map; the request never becomes a disk path, and an unlisted
    // name gets a 404.
    const file = pathname.startsWith(`/${FACE_FILES_FOLDER}`) ? files.get(name) : undefined;
    if (!file) {
      res.writeHead(404);
      return res.end();
    }
    send(name.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream', fs.readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

/** The selfies compared: every test portrait, and the guests' own turned 10° and at a phone's 4000 px. */
async function selfies(): Promise<Array<{ name: string; bytes: Buffer }>> {
  const out = ALL_TEST_PHOTOS.filter((f) => f.endsWith('.jpg')).map((f) => ({
    name: f,
    bytes: fs.readFileSync(path.join(TEST_PHOTOS_DIR, f)),
  }));
  for (const guest of Object.keys(GUESTS)) {
    // Turning by 10° enlarges the canvas, and the grey fills the corners this opens.
    const bytes = await sharp(selfiePath(guest)).rotate(10, { background: '#808080' }).jpeg({ quality: 92 }).toBuffer();
    out.push({ name: `${guest} turned 10°`, bytes });
    // As a phone takes it: brought down to the selfie's size by each side's own filter.
    const large = await sharp(selfiePath(guest)).resize({ width: 4000 }).jpeg({ quality: 92 }).toBuffer();
    // The ending "4000 px" is what the comparison loop tests to set these apart, so the two
    // strings must change together.
    out.push({ name: `${guest} at 4000 px`, bytes: large });
  }
  return out;
}

export async function facesTwinFigures(): Promise<Figure[]> {
  const { url, close } = await serve();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    // The page's module script defines the function, so calling it earlier could fail.
    await page.waitForFunction(() => typeof window.__describe === 'function');
    const byKernel = new Map<string, number[]>(KERNELS.map((k) => [k, []]));
    // Those brought down: the only ones the filter acts on.
    const largeByKernel = new Map<string, number[]>(KERNELS.map((k) => [k, []]));
    let onlyOneSide = 0;
    let compared = 0;
    for (const { name, bytes } of await selfies()) {
      // Run once per selfie and compared with every filter. A failure in the page becomes an empty
      // list, and so counts as no face found.
      const browserFaces: Awaited<ReturnType<Describe>> = await page.evaluate(
        (b64) => window.__describe(b64).catch(() => []),
        bytes.toString('base64'),
      );
      for (const kernel of KERNELS) {
        const node = await selfieFaces(bytes, { kernel });
        // True when just one side found a face: 2 in Node and 0 in the browser gives false !==
        // true. There is no distance to take then, and the selfie is counted once, not once per
        // filter.
        if (!node.length !== !browserFaces.length) {
          if (kernel === KERNELS[0]) onlyOneSide++;
          continue;
        }
        if (!node.length) continue;
        // Both lists put the largest face first, so index 0 should be the same face on each side.
        const d = distance(node[0]!.descriptor, browserFaces[0]!);
        byKernel.get(kernel)!.push(d);
        if (name.endsWith('4000 px')) largeByKernel.get(kernel)!.push(d);
      }
      // Counts selfies without a distance too, so it can exceed the number of samples.
      compared++;
    }
    const distances = byKernel.get(KERNELS[0]!)!;
    return [
      {
        ...medianFigure(
          'faces-twin-distance',
          "Node twin vs the browser: one selfie's descriptors apart",
          'score',
          GOAL,
          distances,
          {
            selfies: compared,
            faceOnOneSideOnly: onlyOneSide,
            max: Number(Math.max(...distances).toFixed(3)),
            broughtDownByFilter: Object.fromEntries(
              [...largeByKernel].map(([k, d]) => [k, Number(median(d).toFixed(4))]),
            ),
          },
        ),
        samples: [],
      },
    ];
  } finally {
    // The browser goes first, ending its connections, since closing the server only stops new
    // ones. Both steps also run when a comparison throws.
    await browser.close();
    close();
  }
}

if (require.main === module) {
  void facesTwinFigures().then((figures) => {
    for (const f of figures)
      console.log(`${f.id}: median ${f.median.toFixed(4)} (goal ${f.goal}, met ${f.met})`, JSON.stringify(f.detail));
  });
}

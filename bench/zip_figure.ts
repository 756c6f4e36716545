// "Baixar todas as fotos" of a long "Minhas fotos" under the service worker: the
// page's memory while the photos arrive and the zip is written, against the same
// page at rest. Memory is the proportional set size of the browser's page
// processes (the page and its worker), read from the system: what a phone would
// have to find, outside the JavaScript heap as well as in it.

import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { openPhone, serverUrl, setFaults } from '../harness/browser';
import { atRest } from '../harness/waiting';
import { LARGE, sleep } from './phone';
import { ratioFigure, type Figure } from './stats';

const MB = 1024 * 1024;

/** This process's descendants that are page (renderer) processes of the browser it started. */
function pageProcesses(): number[] {
  const parents = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command may hold spaces and brackets: the fields after its closing bracket.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
    } catch {
      // Ended meanwhile.
    }
  }
  const ours = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) if (p === process.pid) return true;
    return false;
  };
  return [...parents.keys()].filter((pid) => {
    if (!ours(pid)) return false;
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

/** The page processes' proportional set size, in bytes. */
function pageMemory(): number {
  let total = 0;
  for (const pid of pageProcesses()) {
    try {
      const m = /^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      total += Number(m?.[1] ?? 0) * 1024;
    } catch {
      // Ended meanwhile.
    }
  }
  return total;
}

/** The page processes' memory every `everyMs` until `done`, and the page's JavaScript heap beside it. */
async function sampleWhile(
  done: Promise<unknown>,
  heap: () => Promise<number>,
  everyMs = 100,
): Promise<{ memory: number[]; heap: number[] }> {
  const samples = { memory: [] as number[], heap: [] as number[] };
  let finished = false;
  void done.finally(() => (finished = true));
  while (!finished) {
    samples.memory.push(pageMemory());
    samples.heap.push(await heap().catch(() => 0));
    await sleep(everyMs);
  }
  return samples;
}

async function keepPhotos(page: Page, count: number): Promise<void> {
  const entries = LARGE.items.slice(0, count).map((p) => ({
    id: p.id,
    eventoId: p.eventoId,
    albumId: p.eventoAlbumId,
    extensao: p.extensao,
    width: p.width,
    height: p.height,
  }));
  await page.evaluate((text) => localStorage.setItem('minhasFotos', text), JSON.stringify(entries));
}

interface ZipRun {
  ratio: number;
  idleMB: number;
  peakMB: number;
  /** The same for the page's JavaScript heap alone. */
  heapRatio: number;
  seconds: number;
  zipMB: number;
}

/** One download of `photos` photos of `bytes` each, the CPU slowed `cpu` times. */
async function zipRun({ photos, bytes, cpu = 1 }: { photos: number; bytes: number; cpu?: number }): Promise<ZipRun> {
  const { context, page } = await openPhone({ worker: true });
  // The TypeScript runner names functions through a helper of its own, which the page lacks.
  const naming = 'globalThis.__name = (f) => f;';
  await context.addInitScript({ content: naming });
  await page.evaluate(naming);
  try {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });
    await keepPhotos(page, photos);
    await setFaults({ bigImageBytes: bytes });
    await page.goto(new URL('/minhas-fotos', serverUrl()).href);
    await page.getByRole('button', { name: `Foto 1 de ${photos}`, exact: true }).waitFor();
    await atRest(page, 30000);
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const rest = await sampleWhile(sleep(2000), heap);
    const idle = Math.max(...rest.memory);
    const idleHeap = Math.max(...rest.heap);
    const t0 = Date.now();
    const download = page.waitForEvent('download', { timeout: 15 * 60_000 });
    await page.getByRole('button', { name: 'Baixar todas as fotos' }).click();
    // Photos that could not be fetched end the run: no file comes then, and the guest is told why.
    const failed = page
      .getByText(/não puderam? ser baixadas?\.$/)
      .waitFor({ timeout: 15 * 60_000 })
      .then(async () => {
        throw new Error(`no file: ${await page.getByTestId('download-progress').textContent()}`);
      });
    const saved = Promise.race([download.then((d) => d.path().then((file) => ({ d, file }))), failed]);
    const samples = await sampleWhile(saved, heap);
    const { d, file } = await saved;
    const seconds = (Date.now() - t0) / 1000;
    const zipMB = fs.statSync(file!).size / MB;
    await d.delete();
    const peak = Math.max(...samples.memory);
    const heapRatio = Math.max(...samples.heap) / idleHeap;
    return { ratio: peak / idle, idleMB: idle / MB, peakMB: peak / MB, heapRatio, seconds, zipMB };
  } finally {
    await setFaults({});
    await context.close();
  }
}

export async function zipFigure({ repeats }: { repeats: number }): Promise<Figure> {
  const runs: ZipRun[] = [];
  for (let r = 0; r < repeats; r++) runs.push(await zipRun({ photos: 200, bytes: 2 * MB }));
  const round = (n: number) => Math.round(n * 10) / 10;
  const mid = runs.slice().sort((a, b) => a.ratio - b.ratio)[Math.floor(runs.length / 2)]!;
  return ratioFigure(
    'zip-memory',
    '"Baixar todas as fotos", 200 photos of 2 MB: peak page memory ÷ the page idle',
    1.5,
    runs.map((r) => r.ratio),
    {
      idleMB: round(mid.idleMB),
      peakMB: round(mid.peakMB),
      heapRatio: Math.round(mid.heapRatio * 100) / 100,
      seconds: round(mid.seconds),
      zipMB: round(mid.zipMB),
    },
  );
}

// `npx tsx bench/zip_figure.ts PHOTOS MB CPU`: one run on its own, for a size the table does not hold.
if (require.main === module) {
  void (async () => {
    const [photos = '300', mb = '5', cpu = '4'] = process.argv.slice(2);
    const path = await import('node:path');
    const { findFreePort, startDemoServer } = await import('../demo/server');
    const { startBrowser, stopBrowser } = await import('../harness/browser');
    const { buildWeb } = await import('./build');
    const port = await findFreePort();
    const dist = buildWeb(`http://127.0.0.1:${port}/`, path.join(__dirname, '.out', 'dist'));
    const server = await startDemoServer({ port, distDir: dist });
    process.env.E2E_SERVER_URL = server.url;
    await startBrowser();
    try {
      const run = await zipRun({ photos: Number(photos), bytes: Number(mb) * MB, cpu: Number(cpu) });
      console.log(JSON.stringify(run));
    } finally {
      await stopBrowser();
      await server.close();
    }
  })();
}

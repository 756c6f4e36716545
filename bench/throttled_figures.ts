// Smoothness with the CPU slowed four times, as a mid-range phone runs the
// app: frame intervals while flinging the 5,000-photo grid, paging the viewer
// and pinching a photo, and how long a tile that scrolls in at a reading pace
// goes without asking for its thumbnail. A first, uncounted repetition of each
// is traced to say where the frames go.

import { drag, pinch, restingPage } from '../harness/gestures';
import { LARGE, SMALL, login, openAlbum, scrollGrid, sleep, throttle, type Album, type BenchPhone } from './phone';
import { countFigure, p95, summary, type Figure } from './stats';
import { mergeSummaries, startTrace, stopTrace, summarizeTrace, type TraceSummary } from './trace';

const RATE = 4;
/**
 * 30 frames a second: no more than two display frames. The page's clock reports two frames
 * as 33.3 or 33.4 ms, so the goal of 33 ms is met up to that reading.
 */
const FRAME_GOAL_MS = 33;
const TWO_FRAMES_AS_READ = 33.4;
const WAIT_GOAL_MS = 200;

const FLINGS = 12;
/** A stroke up the screen: 600 px in 8 moves a frame apart, about 4,700 px/s. */
const STROKE = { from: { x: 200, y: 700 }, dy: -600, steps: 8, stepMs: 16 };
const READING_PX = 4000;
const READING_SPEED = 800;
const PAGE_TURNS = 10;

export interface Traced {
  figure: string;
  summary: TraceSummary;
}

async function measured<T>(
  phone: BenchPhone,
  distDir: string | null,
  traced: boolean,
  run: () => Promise<T>,
): Promise<{ frames: number[]; result: T; trace: TraceSummary | null }> {
  if (traced) await startTrace(phone.cdp);
  await phone.page.evaluate(() => window.__bench.startFrames());
  const result = await run();
  const frames = await phone.page.evaluate(() => window.__bench.stopFrames());
  const trace = traced ? summarizeTrace(await stopTrace(phone.cdp), distDir) : null;
  return { frames, result, trace };
}

async function openedGrid(album: Album): Promise<BenchPhone> {
  const phone = await openAlbum(album);
  await login(phone);
  await phone.page.evaluate(() => window.__bench.settled());
  await sleep(500);
  await throttle(phone, RATE);
  return phone;
}

/** Twelve quick finger strokes down the 5,000-photo grid (synthetic touch has no momentum headless). */
async function flingRun(distDir: string | null, traced: boolean) {
  const phone = await openedGrid(LARGE);
  try {
    const m = await measured(phone, distDir, traced, async () => {
      for (let i = 0; i < FLINGS; i++) {
        await drag(phone.cdp, STROKE.from, 0, STROKE.dy, { steps: STROKE.steps, stepMs: STROKE.stepMs });
      }
    });
    return { p95: p95(m.frames), p50: summary(m.frames).median, longest: Math.max(...m.frames), trace: m.trace };
  } finally {
    await phone.close();
  }
}

function smallPath(photo: Album['items'][number]): string {
  return `/storage/event/${photo.eventoId}/${photo.eventoAlbumId}/small/${photo.id}.${photo.extensao}`;
}

/** A steady scroll at about a viewport a second: the longest a tile on screen waited for its request. */
async function readingRun() {
  const phone = await openedGrid(LARGE);
  try {
    await phone.page.evaluate(() => window.__bench.watchEntries());
    await scrollGrid(phone, READING_PX, READING_SPEED);
    await sleep(300);
    const end = await phone.page.evaluate(() => performance.now());
    const { entered, requested } = await phone.page.evaluate(() => window.__bench.stopEntries());
    const starts = new Map<string, number>();
    for (const [url, at] of Object.entries(requested)) starts.set(new URL(url).pathname, at);
    let worst = 0;
    let tiles = 0;
    for (const [label, at] of Object.entries(entered)) {
      const n = Number(/^Foto (\d+) de/.exec(label)?.[1]);
      const photo = LARGE.items[n - 1];
      if (!photo) continue;
      tiles++;
      const asked = starts.get(smallPath(photo)) ?? end;
      worst = Math.max(worst, asked - at);
    }
    return { worst, tiles };
  } finally {
    await phone.close();
  }
}

/** Photo 1 of the 50 opened; pages turned by swipes, then a pinch out and back in. */
async function viewerRun(distDir: string | null, traced: boolean) {
  const phone = await openedGrid(SMALL);
  try {
    await throttle(phone, 1);
    await phone.page.getByRole('button', { name: `Foto 1 de ${SMALL.items.length}`, exact: true }).click();
    await phone.page.getByTestId('zoom-page-0').waitFor();
    const box = (await phone.page.getByTestId('zoom-pager').boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await restingPage(phone.page);
    await sleep(500);
    await throttle(phone, RATE);
    const paging = await measured(phone, distDir, traced, async () => {
      let shown = 0;
      // A photo that opens zoomed in (a very wide one fills the height) pans to its edge first.
      for (let swipes = 0; shown < PAGE_TURNS && swipes < PAGE_TURNS * 12; swipes++) {
        await drag(phone.cdp, { x: c.x + 160, y: c.y }, -320, 0, { steps: 6 });
        shown = await restingPage(phone.page);
      }
      if (shown !== PAGE_TURNS) throw new Error(`paging stopped at photo ${shown + 1}`);
    });
    await sleep(500);
    const pinching = await measured(phone, distDir, traced, async () => {
      await pinch(phone.cdp, c, 100, 300);
      await sleep(500);
      await pinch(phone.cdp, c, 300, 120);
      await sleep(500);
    });
    return {
      paging: p95(paging.frames),
      pagingLongest: Math.max(...paging.frames),
      pinch: p95(pinching.frames),
      pinchLongest: Math.max(...pinching.frames),
      pagingTrace: paging.trace,
      pinchTrace: pinching.trace,
    };
  } finally {
    await phone.close();
  }
}

export async function throttledFigures(
  distDir: string | null,
  { repeats }: { repeats: number },
): Promise<{ figures: Figure[]; traces: Traced[] }> {
  const fling: number[] = [];
  const flingP50: number[] = [];
  const longest = { fling: [] as number[], paging: [] as number[], pinch: [] as number[] };
  const flingTraces: TraceSummary[] = [];
  const waits: number[] = [];
  const tiles: number[] = [];
  const paging: number[] = [];
  const pinching: number[] = [];
  const pagingTraces: TraceSummary[] = [];
  const pinchTraces: TraceSummary[] = [];
  for (let r = -1; r < repeats; r++) {
    const traced = r < 0;
    const f = await flingRun(distDir, traced);
    const v = await viewerRun(distDir, traced);
    if (traced) {
      flingTraces.push(f.trace!);
      pagingTraces.push(v.pagingTrace!);
      pinchTraces.push(v.pinchTrace!);
      continue;
    }
    fling.push(f.p95);
    flingP50.push(f.p50);
    paging.push(v.paging);
    pinching.push(v.pinch);
    longest.fling.push(f.longest);
    longest.paging.push(v.pagingLongest);
    longest.pinch.push(v.pinchLongest);
    const w = await readingRun();
    waits.push(w.worst);
    tiles.push(w.tiles);
  }
  const frameFigure = (
    id: string,
    figure: string,
    samples: number[],
    detail: Record<string, unknown> = {},
    everyRun = false,
  ): Figure => {
    const s = summary(samples);
    // Compared as read, to a tenth of a millisecond: a clock reading of 33.4000000000005 is 33.4.
    const met = Math.round((everyRun ? s.max : s.median) * 10) / 10 <= TWO_FRAMES_AS_READ;
    return { id, figure, ...s, unit: 'ms', goal: FRAME_GOAL_MS, met, detail };
  };
  return {
    figures: [
      frameFigure(
        'fling-4x',
        `grid at 4× CPU: p95 frame, ${FLINGS} quick strokes down the 5,000-photo album (every run)`,
        fling,
        {
          p50Ms: summary(flingP50).median,
          longestMs: summary(longest.fling).median,
          strokePx: -STROKE.dy,
        },
        // The fling is met only if every run keeps it: its p95 swings most with the machine's load.
        true,
      ),
      countFigure(
        'reading-wait-4x',
        'grid at 4× CPU: longest wait of a tile on screen for its thumbnail request, reading pace',
        'ms',
        WAIT_GOAL_MS,
        waits,
        {
          tilesSeen: summary(tiles).median,
          speedPxPerS: READING_SPEED,
        },
      ),
      frameFigure(
        'paging-4x',
        `viewer at 4× CPU: p95 frame, turning ${PAGE_TURNS} pages of the 50-photo album`,
        paging,
        {
          longestMs: summary(longest.paging).median,
        },
      ),
      frameFigure('pinch-4x', 'viewer at 4× CPU: p95 frame, a pinch out and back in', pinching, {
        longestMs: summary(longest.pinch).median,
      }),
    ],
    traces: [
      { figure: 'fling-4x', summary: mergeSummaries(flingTraces) },
      { figure: 'paging-4x', summary: mergeSummaries(pagingTraces) },
      { figure: 'pinch-4x', summary: mergeSummaries(pinchTraces) },
    ],
  };
}

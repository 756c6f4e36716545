// Flings the 5,000-photo grid from top to bottom and back: tiles mounted at
// once, thumbnail requests against distinct tiles, and the JS heap.

import { LARGE, VIEWPORT, heapUsed, login, openAlbum, scrollGrid, sleep } from './phone';
import { countFigure, summary, type Figure } from './stats';

/**
 * Counters that keep running while the flings go on. The caller must pass the live object, not a
 * copy: each run reads it before and after and reports the difference.
 */
export interface DemoStats {
  small: number;
  big: number;
  storage: number;
  imageBytes: number;
  notModified: number;
}

const FLING_SPEED = 30000;

async function flingRun(stats: DemoStats) {
  const phone = await openAlbum(LARGE);
  try {
    await login(phone);
    await phone.page.evaluate(() => window.__bench.settled());
    await sleep(500);
    const before = await heapUsed(phone.cdp);
    // The counters carry over from earlier runs and from this login, so only what is added after
    // this point counts.
    const base = { small: stats.small, big: stats.big };
    await phone.page.evaluate(() => window.__bench.watchTiles());
    const height = await phone.page.evaluate(() => window.__bench.scrollHeight());
    // Several strokes, as a finger would, until the end is reached.
    for (let i = 0; i < 40; i++) {
      const top = await phone.page.evaluate(() => window.__bench.scrollTop());
      // The end is where the viewport's lower edge meets the content's: with a height of 100,000
      // and the 800 px viewport, at 99,200. The cap of 40 strokes ends the loop if that is never
      // reached.
      if (top >= height - VIEWPORT.height) break;
      await scrollGrid(phone, height, FLING_SPEED);
    }
    // Read before the way back, which would leave the position near 0.
    const bottom = await phone.page.evaluate(() => window.__bench.scrollTop());
    await phone.page.evaluate(() => window.__bench.settled());
    for (let i = 0; i < 40; i++) {
      const top = await phone.page.evaluate(() => window.__bench.scrollTop());
      if (top <= 0) break;
      await scrollGrid(phone, -height, FLING_SPEED);
    }
    await phone.page.evaluate(() => window.__bench.settled());
    await sleep(500);
    const tiles = await phone.page.evaluate(() => window.__bench.stopTiles());
    // Taken back at the top after settling, as the first reading was, so the two heaps compare the
    // same view.
    const after = await heapUsed(phone.cdp);
    // The bottom check allows 1 px, for a scroll position that stops a fraction short.
    return {
      most: tiles.most,
      distinct: tiles.distinct,
      small: stats.small - base.small,
      big: stats.big - base.big,
      heapBefore: before,
      heapAfter: after,
      reachedBottom: bottom >= height - VIEWPORT.height - 1,
    };
  } finally {
    await phone.close();
  }
}

export async function flingFigures(stats: DemoStats, { repeats }: { repeats: number }): Promise<Figure[]> {
  const runs = [];
  // One run at a time, since overlapping runs would add to the same counters and mix their
  // differences.
  for (let r = 0; r < repeats; r++) runs.push(await flingRun(stats));
  // A single short run fails the whole measurement, because a partial scroll would give flattering
  // counts.
  if (!runs.every((r) => r.reachedBottom)) throw new Error('the fling never reached the end of the grid');
  // Each run is divided by its own start before the median is taken: 40 MB growing to 50 MB gives
  // 1.25, within the 1.3 goal.
  const heap = summary(runs.map((r) => r.heapAfter / r.heapBefore));
  return [
    countFigure(
      'grid-tiles-mounted',
      'grid: most tiles mounted at once, flinging the 5,000-photo album top to bottom',
      'tiles',
      40,
      runs.map((r) => r.most),
      { speedPxPerS: FLING_SPEED },
    ),
    {
      id: 'grid-heap',
      figure: 'grid: JS heap after scrolling to the end and back ÷ before (5,000 photos)',
      ...heap,
      unit: 'ratio',
      goal: 1.3,
      met: heap.median <= 1.3,
      detail: {
        beforeBytes: summary(runs.map((r) => r.heapBefore)).median,
        afterBytes: summary(runs.map((r) => r.heapAfter)).median,
      },
    },
    countFigure(
      'thumbnail-requests',
      'thumbnails: small requests ÷ distinct tiles that came near the viewport',
      'ratio',
      1.0,
      runs.map((r) => r.small / r.distinct),
      {
        smallRequests: summary(runs.map((r) => r.small)).median,
        distinctTiles: summary(runs.map((r) => r.distinct)).median,
      },
    ),
    countFigure(
      'thumbnail-big',
      'thumbnails: big requests from the grid (same flings)',
      'requests',
      0,
      runs.map((r) => r.big),
    ),
  ];
}

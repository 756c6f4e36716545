// The album pair figures: 5,000 photos against 50, side by side, alternating
// which goes first: first thumbnails after the album answer, frame intervals
// of a steady scroll, and opening a photo.

import { masonryLayout } from '../src/components/grid/masonry';
import { LARGE, SMALL, VIEWPORT, login, openAlbum, scrollGrid, sleep, type Album, type BenchPhone } from './phone';
import { p95, ratioFigure, summary, type Figure } from './stats';

/** Where the grid puts photo `index`, from the same placement the app uses. */
function tileTop(album: Album, index: number): number {
  const tile = masonryLayout(album.items, VIEWPORT.width).tiles[index];
  if (!tile) throw new Error(`the album has no photo ${index}`);
  return tile.y;
}

/** Brings photo `index`'s tile on screen and waits for the screen's thumbnails. */
async function revealTile(phone: BenchPhone, album: Album, index: number) {
  const label = `Foto ${index + 1} de ${album.items.length}`;
  await phone.page.evaluate((y) => window.__bench.scrollTo(y), Math.max(0, tileTop(album, index) - 200));
  const tile = phone.page.getByRole('button', { name: label, exact: true });
  await tile.waitFor();
  await phone.page.evaluate(() => window.__bench.settled());
  return tile;
}

/** ms from the press on photo `index`'s tile to its full image on screen. */
async function openPhoto(phone: BenchPhone, album: Album, index: number): Promise<number> {
  const tile = await revealTile(phone, album, index);
  await sleep(300);
  await phone.page.evaluate(() => window.__bench.armPress());
  const shown = phone.page.evaluate((i) => window.__bench.viewerShown(i), index);
  await tile.click();
  return shown;
}

const FRAME_SCROLL_PX = 4000;
const FRAME_SCROLL_SPEED = 2000;

interface AlbumRun {
  firstMs: number;
  frameP95: number;
  openMs: number;
}

async function albumRun(album: Album, photoIndex: number): Promise<AlbumRun> {
  const phone = await openAlbum(album);
  try {
    const first = await login(phone);
    await phone.page.evaluate(() => window.__bench.settled());
    await sleep(500);
    await phone.page.evaluate(() => window.__bench.startFrames());
    await scrollGrid(phone, FRAME_SCROLL_PX, FRAME_SCROLL_SPEED);
    const intervals = await phone.page.evaluate(() => window.__bench.stopFrames());
    const open = await openPhoto(phone, album, photoIndex);
    return { firstMs: first.ms, frameP95: p95(intervals), openMs: open };
  } finally {
    await phone.close();
  }
}

export async function pairFigures({ repeats }: { repeats: number }): Promise<Figure[]> {
  const large: AlbumRun[] = [];
  const small: AlbumRun[] = [];
  // A first pair warms the studio's image renderer and the browser's code cache; not counted.
  for (let r = -1; r < repeats; r++) {
    const order = r % 2 === 0 ? (['large', 'small'] as const) : (['small', 'large'] as const);
    const runs: { large?: AlbumRun; small?: AlbumRun } = {};
    for (const which of order) {
      runs[which] = which === 'large' ? await albumRun(LARGE, 3999) : await albumRun(SMALL, 9);
    }
    if (r >= 0 && runs.large && runs.small) {
      large.push(runs.large);
      small.push(runs.small);
    }
  }
  const ratio = (key: keyof AlbumRun) => large.map((l, i) => l[key] / small[i]![key]); // pushed in pairs
  const med = (runs: AlbumRun[], key: keyof AlbumRun) => summary(runs.map((x) => x[key])).median;
  return [
    ratioFigure(
      'grid-first-paint',
      'grid: album answer → first thumbnails painted, 5,000 ÷ 50 photos',
      1.3,
      ratio('firstMs'),
      {
        largeMs: med(large, 'firstMs'),
        smallMs: med(small, 'firstMs'),
      },
    ),
    ratioFigure(
      'grid-frame-p95',
      'grid: p95 frame interval while scrolling, 5,000 ÷ 50 photos',
      1.2,
      ratio('frameP95'),
      {
        largeMs: med(large, 'frameP95'),
        smallMs: med(small, 'frameP95'),
        scrollPx: FRAME_SCROLL_PX,
        speedPxPerS: FRAME_SCROLL_SPEED,
      },
    ),
    ratioFigure('viewer-open', 'viewer: open photo 4,000 of 5,000 ÷ photo 10 of 50', 1.2, ratio('openMs'), {
      largeMs: med(large, 'openMs'),
      smallMs: med(small, 'openMs'),
    }),
  ];
}

// Photo 1 of the 5,000 opened and swiped forward through 20 photos: pages
// mounted at once and big images requested.

import { restingPage } from '../harness/gestures';
import type { DemoStats } from './fling_figures';
import { LARGE, login, openAlbum, sleep, type BenchPhone } from './phone';
import { countFigure, type Figure } from './stats';
import { touch } from '../harness/gestures';

/** A quick one-finger swipe across the pager's middle, towards the next photo. */
async function swipeNext(phone: BenchPhone, box: { x: number; y: number; width: number; height: number }) {
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 + 160;
  await touch(phone.cdp, 'touchStart', [{ x: from, y }]);
  for (let i = 1; i <= 6; i++) {
    await sleep(16);
    await touch(phone.cdp, 'touchMove', [{ x: from - (320 * i) / 6, y }]);
  }
  await touch(phone.cdp, 'touchEnd', []);
}

const PAGED = 20;

async function pagingRun(stats: DemoStats) {
  const phone = await openAlbum(LARGE);
  try {
    await login(phone);
    await phone.page.evaluate(() => window.__bench.settled());
    const before = stats.big;
    await phone.page.evaluate(() => window.__bench.watchPages());
    await phone.page.getByRole('button', { name: `Foto 1 de ${LARGE.items.length}`, exact: true }).click();
    await phone.page.getByTestId('zoom-page-0').waitFor();
    const box = (await phone.page.getByTestId('zoom-pager').boundingBox())!;
    let shown = await restingPage(phone.page);
    // A photo that opens zoomed in (a very wide one fills the height) pans to its edge first.
    for (let swipes = 0; shown < PAGED && swipes < PAGED * 12; swipes++) {
      await swipeNext(phone, box);
      shown = await restingPage(phone.page);
    }
    if (shown !== PAGED) throw new Error(`paging stopped at photo ${shown + 1}`);
    await sleep(1000);
    const most = await phone.page.evaluate(() => window.__bench.stopPages());
    return { most, big: stats.big - before };
  } finally {
    await phone.close();
  }
}

export async function pagingFigures(stats: DemoStats, { repeats }: { repeats: number }): Promise<Figure[]> {
  const runs = [];
  for (let r = 0; r < repeats; r++) runs.push(await pagingRun(stats));
  return [
    countFigure(
      'viewer-pages-mounted',
      `viewer: most pages mounted at once, paging through ${PAGED} photos`,
      'pages',
      3,
      runs.map((r) => r.most),
    ),
    countFigure(
      'viewer-big-requests',
      `viewer: big images requested paging through ${PAGED} photos`,
      'requests',
      22,
      runs.map((r) => r.big),
    ),
  ];
}

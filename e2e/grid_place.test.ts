/*
 * Puts the viewer on a chosen photo, takes it away, then checks which tile is in view or focused
 * in the grid. Paging follows the address one photo at a time, so a test knows by arithmetic which
 * photo was seen last. Tiles are numbered from 1 while the addresses count from 0, hence the `n -
 * 1` in the address callbacks. Positions are read by polling, since the page settles some time
 * after a scroll or a close.
 */
import type { Page } from 'playwright-core';

import { choose, login, storeText } from '../harness/app';
import { openPhone } from '../harness/browser';
import { until } from '../harness/gestures';

/**
 * The grid keeps the guest's place: closed by any way, the viewer leaves its
 * grid on the photo it showed last, with the tiles around it drawn at once,
 * and focus on that photo's tile.
 */

/** The tiles drawn within the grid's visible part, by number. */
function visibleTiles(page: Page): Promise<number[]> {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // numbers.
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="photo-grid"]')!.getBoundingClientRect();
    // The number is the label's second word: "Foto 7 de 24" gives 7.
    return Array.from(document.querySelectorAll('[aria-label^="Foto "]'))
      .filter((el) => {
        // A tile counts only when its whole height fits in the grid's box, with one pixel of slack
        // for fractional layout; one cut by an edge is left out.
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.top >= grid.top - 1 && r.bottom <= grid.bottom + 1;
      })
      .map((el) => Number(el.getAttribute('aria-label')!.split(' ')[1]));
  });
}

/** Scrolls the grid to `y` and opens the first photo wholly in view; returns its number. */
async function openFrom(page: Page, y: number): Promise<number> {
  await page.getByTestId('photo-grid').evaluate((el, top) => {
    el.scrollTop = top;
  }, y);
  // An empty list must not get through: `Math.min()` of nothing is Infinity, and no tile carries
  // that number.
  const shown = await until(
    () => visibleTiles(page),
    (t) => t.length > 0,
    'tiles at the new place',
  );
  const first = Math.min(...shown);
  // The anchor and the trailing " de " keep photo 12 from also matching 112 or 120.
  await page.getByRole('button', { name: new RegExp(`^Foto ${first} de `) }).click();
  await page.getByTestId('zoom-pager').waitFor();
  return first;
}

/**
 * `from` is the number of the photo the first press reaches, not the one on show. With photo 50
 * open, callers pass 51, and the first step waits for `/album/0/foto/50`. Waiting after every
 * press keeps the steps from running into each other.
 */
async function pageOn(page: Page, steps: number, address: (n: number) => string, from: number): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForURL((url) => url.pathname === address(from - 1 + i));
  }
}

/** The viewer's code never arrives: its "Voltar" is the shell's, as on a phone before the code is in. */
async function holdViewerCode(page: Page): Promise<void> {
  // A handler that never settles leaves the request pending, which differs from a failed download.
  // It has to be in place before the navigation that asks for the script.
  await page.route(/photo_viewer-[^/]*\.js$/, () => new Promise<void>(() => undefined));
}

const ways: Array<[string, (page: Page) => Promise<void>]> = [
  ['its "Voltar"', (page) => page.getByRole('button', { name: 'Voltar' }).click()],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ["the browser's back", (page) => page.goBack().then(() => undefined)],
];

describe('back from the viewer, the grid', () => {
  it.each(ways)('shows the album photo last seen, far down a 5,000-photo album, closed by %s', async (_way, close) => {
    const { page } = await openPhone();
    await login(page, 'grande5000');
    await page.getByRole('button', { name: /^Foto 1 de 5000$/ }).waitFor();
    const first = await openFrom(page, 60000);
    await pageOn(page, 12, (n) => `/album/0/foto/${n - 1}`, first + 1);
    await close(page);
    // Tiles are measured by position, even underneath the viewer, so the check must wait until the
    // viewer is gone.
    await page.getByTestId('zoom-pager').waitFor({ state: 'detached' });
    // At once: no scroll of the guest's is needed for the tiles to be drawn.
    const shown = await until(
      () => visibleTiles(page),
      (t) => t.includes(first + 12),
      `photo ${first + 12} in view`,
      2000,
    );
    // One tile alone would satisfy the wait above; a neighbour must be in view too.
    expect(shown.length).toBeGreaterThanOrEqual(2);
    // The band around it is drawn too, ready for the guest's next scroll.
    await expect(page.locator('[aria-label^="Foto "]').count()).resolves.toBeGreaterThan(shown.length + 4);
  });

  it.each<[string, (page: Page) => Promise<number>]>([
    [
      'after a reload of the photo',
      async (page) => {
        const first = await openFrom(page, 60000);
        await pageOn(page, 9, (n) => `/album/0/foto/${n - 1}`, first + 1);
        // Held only now, because opening and paging above need the real viewer.
        await holdViewerCode(page);
        await page.reload();
        return first + 9;
      },
    ],
    [
      'opened by its address',
      async (page) => {
        await holdViewerCode(page);
        // Index 2999 in the address is photo 3000.
        await page.goto(new URL('/album/0/foto/2999', page.url()).href);
        return 3000;
      },
    ],
  ])('shows the album photo last seen %s, with nothing below the viewer', async (_how, reach) => {
    const { page } = await openPhone();
    await login(page, 'grande5000');
    await page.getByRole('button', { name: /^Foto 1 de 5000$/ }).waitFor();
    const last = await reach(page);
    await page.getByTestId('viewer-shell').waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Neither way in leaves the grid just behind the photo, so the button has to lead to the
    // album's own address.
    await page.waitForURL((url) => url.pathname === '/album/0');
    await until(
      () => visibleTiles(page),
      (t) => t.includes(last),
      `photo ${last} in view`,
    );
  });

  it.each(ways)('gives focus to the tile of the photo last seen, closed by %s', async (_way, close) => {
    const { page } = await openPhone({ desktop: true });
    await login(page);
    await page.getByRole('button', { name: 'Foto 5 de 24' }).click();
    await page.getByTestId('zoom-pager').waitFor();
    // From photo 5, two steps starting at 6 end on photo 7.
    await pageOn(page, 2, (n) => `/album/0/foto/${n - 1}`, 6);
    await close(page);
    await page.getByTestId('zoom-pager').waitFor({ state: 'detached' });
    await until(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      (name) => name === 'Foto 7 de 24',
      'focus on the tile of photo 7',
    );
  });

  it.each([
    [400, 800],
    [1280, 800],
  ])('shows the kept photo last seen near the end of "Minhas fotos" at %i px', async (width, height) => {
    const { page } = await openPhone({ width, height, desktop: width > 800 });
    // The 120 entries share 24 ids, so an id does not identify a tile. Photo 110 has id 100014, as
    // do photos 14, 38, 62 and 86; only its position tells it apart. Every third photo is taller,
    // which makes the tile shapes uneven.
    const entries = Array.from({ length: 120 }, (_, i) => ({
      id: 100001 + (i % 24),
      eventoId: 1207,
      albumId: 311,
      extensao: 'jpg',
      width: 1080,
      height: i % 3 === 0 ? 1620 : 1080,
    }));
    await storeText(page, JSON.stringify(entries));
    await choose(page, 'Minhas fotos');
    await page.getByRole('button', { name: 'Foto 1 de 120' }).waitFor();
    const bottom = await page.getByTestId('photo-grid').evaluate((el) => el.scrollHeight);
    // `scrollHeight` is more than the grid can scroll, and the browser clamps it to the very end.
    await page.getByTestId('photo-grid').evaluate((el, top) => {
      el.scrollTop = top;
    }, bottom);
    await page.getByRole('button', { name: 'Foto 107 de 120' }).click();
    await page.getByTestId('zoom-pager').waitFor();
    await pageOn(page, 3, (n) => `/minhas-fotos/foto/${n - 1}`, 108);
    await page.keyboard.press('Escape');
    await page.getByTestId('zoom-pager').waitFor({ state: 'detached' });
    const shown = await until(
      () => visibleTiles(page),
      (t) => t.includes(110),
      'photo 110 in view',
      2000,
    );
    expect(shown.length).toBeGreaterThanOrEqual(2);
  });
});

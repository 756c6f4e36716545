/*
 * Drives the served app in a real Firefox and judges it by what the page shows: element positions,
 * the zoom factor in `data-scale` and the address. One browser is launched before the tests and
 * shared by them, while each test opens and closes its own page. Results that settle over time go
 * through `poll`, because the pager moves and the address changes some moments after the input.
 */
import { execFileSync } from 'node:child_process';

import puppeteer, { type Browser, type Page } from 'puppeteer-core';

import { serverUrl } from '../harness/browser';

/**
 * The laptop journey in Firefox, whose image dragging differs from Chromium's:
 * log in, open a photo, page by a mouse drag and by a key, zoom, close.
 */

function findFirefox(): string {
  // A set path wins over the search; an empty one counts as unset.
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  try {
    // `command -v` is built into the shell, hence `sh`. With neither name found the shell exits
    // non-zero, `execFileSync` throws and the catch gives the install hint. The trim drops the
    // newline that would otherwise end the path.
    return execFileSync('sh', ['-c', 'command -v firefox-esr || command -v firefox']).toString().trim();
  } catch {
    throw new Error('Firefox is not installed: sudo apt-get install -y firefox-esr');
  }
}

/**
 * The deadline is checked after a failed `ok`, so there is at least one read and the error can
 * show the last value. A `read` that rejects ends the wait at once, without a retry.
 */
async function poll<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeout = 10000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The page resting in the pager's middle, or null while it moves. */
const restingPage = (page: Page) =>
  page.evaluate(() => {
    const pager = document.querySelector('[data-testid="zoom-pager"]')?.getBoundingClientRect();
    if (!pager) return null;
    for (const el of Array.from(document.querySelectorAll('[data-testid^="zoom-page-"]'))) {
      const r = el.getBoundingClientRect();
      // Half a pixel allows for fractional layout; in mid-turn no page lines up and the result is
      // null. The number comes from the test id and starts at 0, so photo 3 gives 2.
      if (Math.abs(r.left - pager.left) < 0.5)
        return Number(el.getAttribute('data-testid')!.slice('zoom-page-'.length));
    }
    return null;
  });

/**
 * The index travels as an argument because the function runs in the browser. A missing page gives
 * NaN and a missing attribute 0; neither equals an expected scale, so `poll` goes on waiting.
 */
const scaleOf = (page: Page, index: number) =>
  page.evaluate(
    (i) => Number(document.querySelector(`[data-testid="zoom-page-${i}"]`)?.getAttribute('data-scale')),
    index,
  );

describe('the laptop journey in Firefox', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await puppeteer.launch({ browser: 'firefox', executablePath: findFirefox(), headless: true });
  });

  afterAll(async () => {
    // `browser` is still undefined when the launch failed.
    await browser?.close();
  });

  it('logs in, opens a photo, pages by drag and by key, zooms and closes', async () => {
    const page = await browser.newPage();
    await page.setViewport({ width: 1280, height: 800 });
    await page.goto(serverUrl());
    await page.locator('input[aria-label="Palavra-chave"]').fill('festa2026');
    await page.locator('[aria-label="Entrar"]').click();
    await page.locator('[aria-label="Foto 3 de 24"]').click();
    await poll(
      () => restingPage(page),
      (p) => p === 2,
      'the viewer on photo 3',
    );

    // A mouse drag to the left past half the page: no image drag takes it, the pager turns
    // (whatever speed the release is read at).
    const box = (await (await page.$('[data-testid="zoom-pager"]'))!.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2 + 400, y);
    await page.mouse.down();
    // As a hand moves a mouse: a move a frame.
    for (let i = 1; i <= 10; i++) {
      // Ten steps of 80 px move the pointer 800 px, from 400 right of the middle to 400 left of
      // it; half of a 1280 px page is 640.
      await page.mouse.move(box.x + box.width / 2 + 400 - 80 * i, y);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await page.mouse.up();
    await poll(
      () => restingPage(page),
      (p) => p === 3,
      'photo 4 after the drag',
    );
    await poll(
      async () => new URL(page.url()).pathname,
      (p) => p === '/album/0/foto/3',
      'the address of photo 4',
    );

    await page.keyboard.press('ArrowRight');
    await poll(
      () => restingPage(page),
      (p) => p === 4,
      'photo 5 by key',
    );
    // Photo 5 is 800x600: whole at the start, in by +, back by 0.
    await poll(
      () => scaleOf(page, 4),
      (s) => s === 1,
      'photo 5 at its start',
    );
    await page.keyboard.press('+');
    await poll(
      () => scaleOf(page, 4),
      (s) => s === 1.5,
      'zoomed in by +',
    );
    await page.keyboard.press('0');
    await poll(
      () => scaleOf(page, 4),
      (s) => s === 1,
      'back to the start',
    );

    await page.keyboard.press('Escape');
    await poll(
      async () => (await page.$('[data-testid="zoom-pager"]')) === null,
      (gone) => gone,
      'the viewer closed',
    );
    // Read once, without polling: the address must already be the album's when the pager is gone.
    expect(new URL(page.url()).pathname).toBe('/album/0');
    await page.close();
  });

  it.each([400, 1280])(
    'lays "Minhas fotos" out from the left edge when opened by its address, at %i px',
    async (width) => {
      const page = await browser.newPage();
      await page.setViewport({ width, height: 800 });
      // localStorage belongs to an origin, so a page of the app has to be loaded before the list
      // can be written. The second `goto` then starts the app with the list in place.
      await page.goto(serverUrl());
      await page.evaluate(() =>
        localStorage.setItem(
          'minhasFotos',
          JSON.stringify(
            [100001, 100002, 100003].map((id) => ({
              id,
              eventoId: 1207,
              albumId: 311,
              extensao: 'jpg',
              width: 1080,
              height: 1080,
            })),
          ),
        ),
      );
      await page.goto(new URL('/minhas-fotos', serverUrl()).href);
      const lefts = await poll(
        () =>
          page.evaluate(() =>
            Array.from(document.querySelectorAll('[aria-label^="Foto "]')).map((el) => {
              const r = el.getBoundingClientRect();
              return [Math.round(r.left), Math.round(r.right)];
            }),
          ),
        (l) => l.length === 3,
        'the three tiles',
      );
      // The first column at the grid's edge, and no tile cut off on the right.
      expect(Math.min(...lefts.map(([left]) => left!))).toBe(3);
      expect(Math.max(...lefts.map(([, right]) => right!))).toBeLessThanOrEqual(width);
      await page.close();
    },
  );
});

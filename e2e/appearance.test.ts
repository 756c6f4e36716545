import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { keywordField, login, tiles } from '../harness/app';
import { openPhone } from '../harness/browser';
import { sleep, touch, until } from '../harness/gestures';

/**
 * How the app looks and moves: less motion, dialogs on wide and narrow
 * windows, the focus ring on light and dark photos, long names in the drawer.
 */

const LONG_NAMES = 'nomes longos';
const MORNING = 'Cerimônia de colação de grau no auditório principal, turma da manhã';

/**
 * Runs `act`, then reads `read` in the page on every frame for `ms` and
 * returns what it read each time it found something (null means nothing yet).
 * `read` is the body of a function, so it runs as it stands in the page.
 */
async function framesDuring(page: Page, read: string, act: () => Promise<void>, ms = 600): Promise<number[]> {
  await page.evaluate(
    ({ body, ms }) => {
      const sample = new Function(body) as () => number | null;
      const seen: number[] = [];
      (window as unknown as { __frames: Promise<number[]> }).__frames = new Promise((resolve) => {
        const start = performance.now();
        const step = (): void => {
          const value = sample();
          if (value !== null) seen.push(Math.round(value * 100) / 100);
          if (performance.now() - start < ms) requestAnimationFrame(step);
          else resolve(seen);
        };
        requestAnimationFrame(step);
      });
    },
    { body: read, ms },
  );
  await act();
  return page.evaluate(() => (window as unknown as { __frames: Promise<number[]> }).__frames);
}

const DRAWER_LEFT = `const d = document.querySelector('[role="dialog"][aria-label="Menu"]');
  return d ? d.getBoundingClientRect().left : null;`;
const DIALOG_OPACITY = `const d = document.querySelector('[role="alert"]');
  if (!d) return null;
  let o = 1;
  for (let e = d; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
  return o;`;
// The screens' cards, as wide as the window: the one opening is the rightmost while it slides in.
const CARD_LEFT = `const lefts = Array.from(document.querySelectorAll('[style*="translateX"]'))
    .map((e) => e.getBoundingClientRect())
    .filter((r) => r.width === innerWidth)
    .map((r) => r.left);
  return lefts.length ? Math.max(...lefts) : null;`;

describe('a device that asks for less motion', () => {
  it.each([
    { reduce: true, moves: false },
    { reduce: false, moves: true },
  ])('shows the drawer, a dialog and the next screen without sliding: reduced $reduce', async ({ reduce, moves }) => {
    const { page } = await openPhone({ reducedMotion: reduce });

    const drawer = await framesDuring(page, DRAWER_LEFT, () =>
      page.getByRole('button', { name: 'Abrir menu' }).click(),
    );
    expect(drawer.length).toBeGreaterThan(0);
    // Still: every frame shows the drawer where it rests. Moving: some frame shows it on its way.
    expect(drawer.some((x) => x !== 0)).toBe(moves);

    const screen = await framesDuring(page, CARD_LEFT, () =>
      page.getByRole('button', { name: 'Sobre', exact: true }).click(),
    );
    await page.getByRole('heading', { name: 'Sobre' }).waitFor();
    // In Chromium the next screen shows at rest with motion too (its code and first render
    // take the slide's time), so only the still case is told apart here.
    if (reduce) expect(screen.every((x) => x === 0)).toBe(true);

    await page.goBack();
    await keywordField(page).fill('errada');
    const dialog = await framesDuring(page, DIALOG_OPACITY, () => page.getByRole('button', { name: 'Entrar' }).click());
    expect(dialog.length).toBeGreaterThan(0);
    // No frame half drawn: a dialog is there or not. (Its fade with motion is short enough
    // for a loaded machine to skip its frames, so only the still case is told apart.)
    if (reduce) expect(dialog.every((o) => o === 0 || o === 1)).toBe(true);
  });
});

describe('a dialog', () => {
  it.each([
    { width: 1280, height: 800, desktop: true, expected: 560 },
    { width: 800, height: 600, desktop: true, expected: 560 },
    { width: 320, height: 568, desktop: false, expected: 320 - 2 * 26 },
  ])(
    'stands centred, at most 560 px wide, its text in the toolkit padding: $width×$height',
    async ({ width, height, desktop, expected }) => {
      const { page } = await openPhone({ width, height, desktop });
      await keywordField(page).fill('errada');
      await page.getByRole('button', { name: 'Entrar' }).click();
      const text = page.getByRole('alert');
      await text.waitFor();
      const box = await page.evaluate(() => {
        const alert = document.querySelector('[role="alert"]')!;
        const surface = alert.closest('[role="dialog"]')!.parentElement!;
        const s = surface.getBoundingClientRect();
        const t = alert.getBoundingClientRect();
        return { left: s.left, right: s.right, width: s.width, top: s.top, textTop: t.top, textLeft: t.left };
      });
      expect(Math.round(box.width)).toBe(expected);
      expect(Math.abs(box.left - (width - box.right))).toBeLessThan(1);
      expect(Math.round(box.textTop - box.top)).toBe(24);
      expect(Math.round(box.textLeft - box.left)).toBe(24);
    },
  );
});

/** A thumbnail of one colour, for every tile. */
async function solidThumbnails(page: Page, colour: string): Promise<void> {
  const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: colour } })
    .png()
    .toBuffer();
  await page.route(/\/small\//, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: png }));
}

type Rgb = [number, number, number];

/** The colours across the first pixels inside the element's left edge, at its middle height. */
async function pixelsFromLeftEdge(page: Page, selector: string, count: number): Promise<Rgb[]> {
  const box = (await page.locator(selector).boundingBox())!;
  const shot = await page.screenshot({
    clip: { x: box.x, y: box.y + box.height / 2, width: count, height: 1 },
  });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const out: Rgb[] = [];
  for (let i = 0; i < info.width; i++) out.push([data[i * 3]!, data[i * 3 + 1]!, data[i * 3 + 2]!]);
  return out;
}

const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) < 40);
const BLUE: Rgb = [0x0d, 0x47, 0xa1];
const WHITE: Rgb = [255, 255, 255];

describe("a tile's focus ring", () => {
  it.each([
    ['white', '#FFFFFF'],
    ['black', '#000000'],
  ])('stands above a %s photo: 3 px of blue and a white halo inside', async (_name, colour) => {
    const { page } = await openPhone();
    await solidThumbnails(page, colour);
    await login(page);
    const first = tiles(page).first();
    await first.waitFor();
    // Keyboard focus, which is what draws the ring: Tab from the control before the grid.
    await page.getByRole('button', { name: 'Selecionar fotos' }).focus();
    await page.keyboard.press('Tab');
    await until(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      (label) => label === 'Foto 1 de 24',
      'the first tile focused',
    );
    // The thumbnail is drawn, so the ring is measured over it.
    await until(
      async () => (await pixelsFromLeftEdge(page, '[aria-label="Foto 1 de 24"]', 12))[10]!,
      (px) => near(px, colour === '#FFFFFF' ? WHITE : [0, 0, 0]),
      'the photo drawn',
    );
    const px = await pixelsFromLeftEdge(page, '[aria-label="Foto 1 de 24"]', 6);
    expect(px.slice(0, 3).every((p) => near(p, BLUE))).toBe(true);
    expect(near(px[3]!, WHITE)).toBe(true);
  });
});

describe('long names in the albums drawer', () => {
  /** The drawer entry's text element. */
  const entryText = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).getByText(name, { exact: true });
  const clamped = (page: Page, name: string) =>
    entryText(page, name).evaluate((el) => el.scrollHeight > el.clientHeight + 1);

  it('wraps an entry to two lines and shows the whole name on hover and on a long press (320×568)', async () => {
    const { page, context } = await openPhone({ width: 320, height: 568 });
    await login(page, LONG_NAMES);
    await tiles(page).first().waitFor();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const entry = entryText(page, MORNING);
    await entry.waitFor();
    const oneLine = (await entryText(page, 'Baile').boundingBox())!.height;
    expect(Math.round((await entry.boundingBox())!.height / oneLine)).toBe(2);
    expect(await clamped(page, MORNING)).toBe(true);

    // Hovered, the browser's tooltip gives the whole name.
    await expect(page.getByRole('button', { name: MORNING, exact: true }).getAttribute('title')).resolves.toBe(MORNING);

    // The drawer at rest: a press under a sliding entry leaves it and is no long press.
    let last = Number.NaN;
    await until(
      async () => {
        const x = (await entry.boundingBox())!.x;
        const still = x === last;
        last = x;
        return still;
      },
      (still) => still,
      'the drawer at rest',
    );
    const box = (await entry.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touch(cdp, 'touchStart', [at]);
    await sleep(900);
    await touch(cdp, 'touchEnd', []);
    await until(
      () => clamped(page, MORNING),
      (c) => !c,
      'the whole name after a long press',
    );
    // The long press chose nothing: still the first album, drawer open.
    expect(new URL(page.url()).pathname).toBe('/album/0');
  });

  it('scrolls when it does not fit a phone held sideways, with the event named in its header (844×390)', async () => {
    const { page } = await openPhone({ width: 844, height: 390 });
    await login(page, LONG_NAMES);
    await tiles(page).first().waitFor();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await menu.getByText('Colação de Grau da Turma de Medicina Veterinária da Universidade Estadual').waitFor();
    await menu.getByText('18/12/2026').waitFor();

    const exit = page.getByRole('button', { name: 'SAIR' });
    expect((await exit.boundingBox())!.y).toBeGreaterThan(390);
    // The drawer's list is what scrolls (the page itself does not).
    await exit.scrollIntoViewIfNeeded();
    const b = (await exit.boundingBox())!;
    expect(b.y + b.height).toBeLessThanOrEqual(390);
    await expect(page.evaluate(() => document.scrollingElement!.scrollTop)).resolves.toBe(0);
    await exit.click();
    await keywordField(page).waitFor();
  });
});

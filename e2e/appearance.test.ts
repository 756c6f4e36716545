import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { choose, keptEntry, keywordField, login, rawBody, storeText, tiles } from '../harness/app';
import { appStarted, openPhone, restOfAppLoaded, setFaults } from '../harness/browser';
import { sleep, touch, until } from '../harness/gestures';
import { atRest } from '../harness/waiting';

/**
 * How the app looks and moves: less motion, dialogs on wide and narrow
 * windows, the focus ring (on light and dark photos, on the app bar's buttons,
 * and only for the keyboard), long names in the drawer, the count while choosing.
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

/**
 * The words of the element's text that show, and on how many lines: a word
 * shows when it lies whole inside the box of the element holding it (a cut
 * text lays the rest out below its box, or past its edge).
 */
function shownText(locator: Locator): Promise<{ words: string[]; lines: number }> {
  return locator.evaluate((root) => {
    const words: string[] = [];
    const tops = new Set<number>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement!.getBoundingClientRect();
      for (const m of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const r = rects[0];
        if (rects.length !== 1 || !r) continue;
        if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5 || r.right > box.right + 0.5) continue;
        words.push(m[0]);
        tops.add(Math.round(r.top));
      }
    }
    return { words, lines: tops.size };
  });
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

describe("long names in an album's app bar", () => {
  it.each([320, 400, 1280])('%d px: alike names read apart, their ends kept within two lines', async (width) => {
    const { page } = await openPhone({ width, height: 700 });
    await login(page, LONG_NAMES);
    await tiles(page).first().waitFor();
    for (const [index, end] of [
      [0, 'turma da manhã'],
      [1, 'turma da noite'],
    ] as const) {
      if (index > 0) await choose(page, 'Cerimônia de colação de grau no auditório principal, turma da noite');
      // The heading keeps the whole name for a screen reader; the bar shows the part that differs.
      const heading = page.getByRole('heading', { level: 1, name: index === 0 ? MORNING : /turma da noite$/ });
      const shown = await shownText(heading);
      expect(shown.words.join(' ').endsWith(end)).toBe(true);
      expect(shown.lines).toBeLessThanOrEqual(2);
    }
  });
});

describe('long names in the albums drawer', () => {
  const EVENING = 'Cerimônia de colação de grau no auditório principal, turma da noite';
  // Alike for longer than three lines of a 320 px phone's drawer, and within the 120 characters the app shows.
  const STILL_ALIKE = (turma: string) =>
    'Cerimônia de colação de grau dos formandos de Medicina Veterinária, no auditório principal do campus, ' + turma;

  /** The drawer entry named `name`. */
  const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  async function openDrawer(page: Page): Promise<void> {
    await tiles(page).first().waitFor();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await entry(page, 'Baile').waitFor();
  }

  it.each([320, 400])('%d px: the two alike names read apart, each whole within three lines', async (width) => {
    const { page } = await openPhone({ width, height: 700 });
    await login(page, LONG_NAMES);
    await openDrawer(page);
    for (const name of [MORNING, EVENING]) {
      const shown = await shownText(entry(page, name));
      expect(shown.words).toEqual(name.split(' '));
      expect(shown.lines).toBeLessThanOrEqual(3);
    }
  });

  it('keeps the ends of names still alike after three lines, and shows the whole on hover and on a long press (320×568)', async () => {
    const names = [STILL_ALIKE('turma da manhã'), STILL_ALIKE('turma da noite'), 'Baile'];
    await setFaults({
      rawLoginBody: rawBody({
        success: true,
        data: {
          token: 'tok',
          evento: { id: 1502, eventoNome: 'Formatura', albuns: names.map((album, i) => ({ albumId: 700 + i, album })) },
        },
      }),
      rawAlbumBody: rawBody({
        success: true,
        data: {
          items: [{ id: 100001, eventoId: 1502, eventoAlbumId: 700, extensao: 'jpg', width: 1080, height: 1080 }],
        },
      }),
    });
    const { page, context } = await openPhone({ width: 320, height: 568 });
    await login(page, 'formatura');
    await openDrawer(page);
    const [morning, evening] = [await shownText(entry(page, names[0]!)), await shownText(entry(page, names[1]!))];
    // Cut in the middle: the start, then the end that differs, on three lines.
    for (const [shown, end] of [
      [morning, 'turma da manhã'],
      [evening, 'turma da noite'],
    ] as const) {
      expect(shown.words.join(' ')).toMatch(/^Cerimônia de colação/);
      expect(shown.words.join(' ').endsWith(end)).toBe(true);
      expect(shown.words.length).toBeLessThan(names[0]!.split(' ').length);
      expect(shown.lines).toBeLessThanOrEqual(3);
    }

    // Hovered, the browser's tooltip gives the whole name.
    await expect(entry(page, names[0]!).getAttribute('title')).resolves.toBe(names[0]);

    // The drawer at rest: a press under a sliding entry leaves it and is no long press.
    let last = Number.NaN;
    await until(
      async () => {
        const x = (await entry(page, names[0]!).boundingBox())!.x;
        const still = x === last;
        last = x;
        return still;
      },
      (still) => still,
      'the drawer at rest',
    );
    const box = (await entry(page, names[0]!).boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touch(cdp, 'touchStart', [at]);
    await sleep(900);
    await touch(cdp, 'touchEnd', []);
    await until(
      async () => (await shownText(entry(page, names[0]!))).words.join(' '),
      (shown) => shown === names[0],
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

describe('the count while choosing', () => {
  it('reads whole on a 320 px phone, with none chosen and with three', async () => {
    const { page } = await openPhone({ width: 320, height: 568 });
    await login(page);
    await tiles(page).first().waitFor();
    await page.getByRole('button', { name: 'Selecionar fotos' }).click();
    const count = (text: string) => page.getByRole('status').getByText(text, { exact: true });
    await expect(shownText(count('Nenhuma selecionada'))).resolves.toEqual({
      words: ['Nenhuma', 'selecionada'],
      lines: 2,
    });
    for (const n of [1, 2, 3]) await page.getByRole('button', { name: `Foto ${n} de 24` }).click();
    await expect(shownText(count('3 selecionadas'))).resolves.toEqual({ words: ['3', 'selecionadas'], lines: 1 });
  });
});

/**
 * Whether the focus ring's blue shows on each side of the element: at most
 * 7 px outside it, or 3 px inside it.
 */
async function ringSides(page: Page, locator: Locator): Promise<Record<'left' | 'right' | 'top' | 'bottom', boolean>> {
  const box = (await locator.boundingBox())!;
  const pad = 7;
  const viewport = page.viewportSize()!;
  const x = Math.max(0, box.x - pad);
  const y = Math.max(0, box.y - pad);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, box.x + box.width + pad) - x,
    height: Math.min(viewport.height, box.y + box.height + pad) - y,
  };
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const blue = (px: number, py: number): boolean => {
    const i = (Math.round(py) * info.width + Math.round(px)) * 3;
    return near([data[i]!, data[i + 1]!, data[i + 2]!], BLUE);
  };
  // The box's edges in the shot, and a line across its middle each way.
  const [left, top] = [box.x - x, box.y - y];
  const [right, bottom] = [left + box.width, top + box.height];
  const [row, column] = [top + box.height / 2, left + box.width / 2];
  const some = (from: number, to: number, at: (k: number) => boolean): boolean => {
    for (let k = Math.max(0, Math.floor(from)); k < to; k++) if (at(k)) return true;
    return false;
  };
  return {
    left: some(left - pad, left + 3, (k) => blue(k, row)),
    right: some(right - 3, Math.min(info.width, right + pad), (k) => blue(k, row)),
    top: some(top - pad, top + 3, (k) => blue(column, k)),
    bottom: some(bottom - 3, Math.min(info.height, bottom + pad), (k) => blue(column, k)),
  };
}

const RINGED = { left: true, right: true, top: true, bottom: true };
const UNRINGED = { left: false, right: false, top: false, bottom: false };

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Presses Tab until the control named `label` has focus. */
async function tabTo(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedLabel(page)) === label) return;
  }
  throw new Error(`Tab never reached "${label}"`);
}

describe('the focus ring, reached by Tab on a laptop', () => {
  it.each<[string, (page: Page) => Promise<void>, string[]]>([
    ['the login screen', async () => undefined, ['Abrir menu', 'Palavra-chave', 'Entrar']],
    [
      'the pages drawer',
      async (page) => {
        await page.getByRole('button', { name: 'Abrir menu' }).click();
        await page.getByRole('button', { name: 'Sobre', exact: true }).waitFor();
      },
      ['Eventos', 'Sobre'],
    ],
    [
      'the album grid',
      async (page) => {
        await login(page);
        await tiles(page).first().waitFor();
      },
      ['Abrir menu', 'Selecionar fotos'],
    ],
    [
      'choosing photos',
      async (page) => {
        await login(page);
        await tiles(page).first().waitFor();
        await page.getByRole('button', { name: 'Selecionar fotos' }).click();
        await tiles(page).first().click();
      },
      ['Cancelar seleção'],
    ],
    [
      'the viewer',
      async (page) => {
        await login(page);
        await tiles(page).first().click();
        await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();
      },
      ['Voltar', 'Guardar em Minhas fotos', 'Compartilhar foto'],
    ],
    [
      '"Minhas fotos"',
      async (page) => {
        await storeText(page, JSON.stringify([keptEntry(100001)]));
        await choose(page, 'Minhas fotos');
        await page.getByRole('button', { name: 'Foto 1 de 1' }).waitFor();
      },
      ['Baixar todas as fotos'],
    ],
  ])('shows round each control of %s', async (_screen, reach, labels) => {
    const { page } = await openPhone({ desktop: true });
    await reach(page);
    // A drawer or a screen slides in: the ring is looked for where the control rests.
    await atRest(page);
    for (const label of labels) {
      await tabTo(page, label);
      await expect(ringSides(page, page.locator(':focus'))).resolves.toEqual(RINGED);
    }
  });

  it('shows on the page as drawn before the app starts, and stays on as it starts', async () => {
    let release = (): void => undefined;
    const holdScripts = new Promise<void>((resolve) => (release = resolve));
    const { page } = await openPhone({ desktop: true, holdScripts });
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await tabTo(page, 'Entrar');
    await expect(ringSides(page, page.locator(':focus'))).resolves.toEqual(RINGED);
    release();
    await appStarted(page);
    await restOfAppLoaded(page);
    await expect(focusedLabel(page)).resolves.toBe('Entrar');
    await expect(ringSides(page, page.locator(':focus'))).resolves.toEqual(RINGED);
  });
});

describe('the focus ring on a touch phone', () => {
  it.each<[string, string, (page: Page) => Promise<void>, (page: Page) => Locator]>([
    [
      "the album's title, after a reload",
      '/',
      async (page) => {
        await login(page);
        await tiles(page).first().waitFor();
        await page.reload();
      },
      (page) => page.getByRole('heading', { name: 'Cerimônia' }),
    ],
    [
      "a dialog's button, opened by the event link",
      '/#palavra=errada',
      async () => undefined,
      (page) => page.getByRole('button', { name: 'Ok' }),
    ],
    [
      'the menu button, given focus back when a tap closed the drawer',
      '/',
      async (page) => {
        await page.getByRole('button', { name: 'Abrir menu' }).tap();
        await page.getByRole('button', { name: 'Sobre', exact: true }).waitFor();
        await page.touchscreen.tap(380, 400);
      },
      (page) => page.getByRole('button', { name: 'Abrir menu' }),
    ],
  ])('is not drawn on %s, and a key press then draws it', async (_what, path, reach, target) => {
    const { page } = await openPhone({ path });
    await reach(page);
    const focused = target(page);
    await until(
      () => focused.evaluate((el) => el === document.activeElement).catch(() => false),
      (has) => has,
      'the app has focused it',
    );
    await expect(ringSides(page, focused)).resolves.toEqual(UNRINGED);
    // A keyboard on the phone: the control Tab reaches next is ringed.
    await page.keyboard.press('Tab');
    await expect(ringSides(page, page.locator(':focus'))).resolves.toEqual(RINGED);
  });
});

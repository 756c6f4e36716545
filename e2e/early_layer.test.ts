/*
 * Checks the tiles a page shows before the app's scripts have run, and the handover from them to
 * the app. A test opens the page with the scripts held, measures or taps while only the early
 * tiles are there, then calls release and looks at what the app made of it. Whatever belongs to
 * the early state has to be read before release, since the app takes these tiles away. Request
 * counts and faults belong to the server, not to a page, so a test that counts resets first, and
 * faults are cleared after each test.
 */
import type { Page } from 'playwright-core';

import { dialogText, keywordField, tiles } from '../harness/app';
import { appStarted, getStats, openPhone, resetStats, setFaults } from '../harness/browser';

const UNREADABLE = 'O servidor enviou uma resposta que não pôde ser lida. Tente novamente.';
const TIMED_OUT = 'O servidor não respondeu a tempo. Verifique sua conexão e tente novamente.';

const EARLY_TILES = '[data-kora-cedo-foto]';

type Rects = Record<string, { x: number; y: number; width: number; height: number }>;

/** The early tiles on screen, by name, once each has its thumbnail; before the app has started. */
async function earlyTilesShown(page: Page): Promise<Rects> {
  await page.waitForFunction(
    (selector) => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((tile) => {
        const r = tile.getBoundingClientRect();
        // A tile counts as on screen when some part of it lies between the top and the bottom of
        // the window.
        return r.bottom > 0 && r.top < innerHeight;
      });
      // The minimum of four keeps an empty page from passing, as every is true of an empty list; a
      // tile without an image yet fails the check.
      return shown.length >= 4 && shown.every((tile) => tile.querySelector('img')?.complete);
    },
    EARLY_TILES,
    { timeout: 15000 },
  );
  // Still false here, so the places returned are those from before the app took over.
  expect(await page.evaluate(() => window.__earlyInput?.listening)).toBe(false);
  return rectsOf(page, EARLY_TILES);
}

function rectsOf(page: Page, selector: string): Promise<Rects> {
  return page.evaluate((s) => {
    const out: Rects = {};
    for (const tile of Array.from(document.querySelectorAll<HTMLElement>(s))) {
      const { x, y, width, height } = tile.getBoundingClientRect();
      // Keyed by label, so an early tile and the app's tile of the same photo can be compared
      // under one name.
      out[tile.getAttribute('aria-label')!] = { x, y, width, height };
    }
    return out;
  }, selector);
}

/** Opens `path` with the app's scripts held until the returned release. */
async function openHeld(path: string): Promise<{ page: Page; release: () => void }> {
  // The placeholder is replaced at once: a promise runs its executor synchronously, so release is
  // the real resolver before openPhone is called.
  let release = (): void => undefined;
  const holdScripts = new Promise<void>((resolve) => (release = resolve));
  const { page } = await openPhone({ holdScripts, path });
  return { page, release };
}

const at = (page: Page, pathname: string) =>
  page.waitForFunction((p) => location.pathname === p, pathname, { timeout: 15000 });

afterEach(() => setFaults({}));

async function until(check: () => Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    // The time is looked at only after a failed check, so the check runs at least once, even with
    // no time left.
    if (Date.now() > end) throw new Error('not in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the event link before the app starts', () => {
  it.each([
    ['/#palavra=festa2026', '/album/0', false],
    ['/album/1#palavra=festa2026', '/album/1', false],
    // A host that answers every address with index.html: the login page's early layer at an album's address.
    ['/album/1#palavra=festa2026', '/album/1', true],
  ])(
    '%s shows the tiles, then the app draws them in the same places at %s; one login and one list (index.html host: %s)',
    async (path, album, onePageHost) => {
      if (onePageHost) await setFaults({ indexForEveryPage: true });
      await resetStats();
      const { page, release } = await openHeld(path);
      const early = await earlyTilesShown(page);
      // Layout shifts of the page from here on (the early tiles' going is none).
      await page.evaluate(() => {
        const w = window as unknown as { __shift: number };
        // The sum starts at zero and the observer does not ask for buffered entries, so shifts
        // from the first loading are left out.
        w.__shift = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__shift += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift' });
      });
      release();
      await appStarted(page);
      await at(page, album);
      await page.locator(EARLY_TILES).first().waitFor({ state: 'detached', timeout: 15000 });
      const drawn = await rectsOf(page, '[data-tile]');
      for (const [name, rect] of Object.entries(early)) {
        // Only tiles that begin above 800 px are compared: one at y 790 is, one at 810 is not. A
        // tile the app did not draw leaves just the name in the object, and the comparison fails.
        if (rect.y < 800) expect({ name, ...drawn[name] }).toEqual({ name, ...rect });
      }
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
      const stats = await getStats();
      // The counts cover the early layer and the app together, so a second login or list by the
      // app would show as 2.
      expect([stats.login, stats.album]).toEqual([1, 1]);
    },
  );

  it('a tap on an early tile opens that photo once the app has started', async () => {
    const { page, release } = await openHeld('/#palavra=festa2026');
    await earlyTilesShown(page);
    // Tapped while the scripts are held, so the tap has to be remembered until the app can open
    // the photo.
    await page.locator(`${EARLY_TILES}[aria-label="Foto 3 de 24"]`).tap();
    release();
    await appStarted(page);
    await at(page, '/album/0/foto/2');
    await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();
    await expect(page.locator(EARLY_TILES).count()).resolves.toBe(0);
  });

  it('"Entrar" tapped before the start sends the login at once, and the app takes its answer and list', async () => {
    await resetStats();
    const { page, release } = await openHeld('/');
    await keywordField(page).fill('festa2026');
    await page.getByRole('button', { name: 'Entrar' }).tap();
    // The tiles come while the app is still held, which shows that the login was sent and answered
    // without it.
    await earlyTilesShown(page);
    release();
    await appStarted(page);
    await at(page, '/album/0');
    await tiles(page).first().waitFor();
    const stats = await getStats();
    expect([stats.login, stats.album]).toEqual([1, 1]);
  });
});

it('a router whose code cannot be had takes the early tiles away: the login and its message show', async () => {
  const { page, release } = await openHeld('/#palavra=festa2026');
  // Set before release, so the request for the router meets it.
  await page.route(/\/_expo\/static\/js\/web\/router_app-/, (route) => route.abort());
  await earlyTilesShown(page);
  release();
  await expect(dialogText(page)).resolves.toBe(
    'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
  );
  expect(await page.locator(EARLY_TILES).count()).toBe(0);
  await expect(keywordField(page).isVisible()).resolves.toBe(true);
});

describe('an early login that fails', () => {
  it.each([
    ['is refused by a failing studio', { apiStatus500Html: 'login' }, UNREADABLE],
    ['times out', { loginDelayMs: 35000 }, TIMED_OUT],
  ])(
    '%s: the app tells its own message, and the keyword stays',
    async (_name, fault, text) => {
      await setFaults(fault);
      await resetStats();
      const { page, release } = await openHeld('/#palavra=festa2026');
      // The login goes out before the app's scripts have arrived.
      await until(async () => (await getStats()).login === 1);
      release();
      await appStarted(page);
      // Longer than the 35 seconds by which the slow login is delayed; the test's own limit is
      // raised to 90 seconds for the same reason.
      await page.getByRole('alert').waitFor({ timeout: 45000 });
      await expect(dialogText(page)).resolves.toBe(text);
      // Still one: the app reports the early login's failure and does not send another.
      expect((await getStats()).login).toBe(1);
      await expect(keywordField(page).inputValue()).resolves.toBe('festa2026');
      await expect(page.locator(EARLY_TILES).count()).resolves.toBe(0);
    },
    90000,
  );
});

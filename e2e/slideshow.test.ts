/*
 * Runs the slideshow in a real page and checks its order, timing, controls, exits and
 * announcements. phone() logs in with the clock already faked, a start helper opens the show and
 * freezes the clock on its first photo, and turn() then moves time on and waits for the photo
 * expected. The photo shown is read from the images' alt texts, which count from 1, while the
 * addresses count from 0. Tests that look at the screen behind the show resume the clock before
 * ending it, since a frozen one would hold up the transitions.
 */
import type { Page } from 'playwright-core';

import { albumsById } from '../demo/seed';
import { keptEntry, login, storeText } from '../harness/app';
import { appStarted, openPhone, serverUrl, setFaults } from '../harness/browser';
import { drag, sleep, until } from '../harness/gestures';

/**
 * "Apresentação": an album's photos one after another, full screen, on a fake
 * clock: each photo's turn, the controls' timeout and the fades run only when
 * the test moves the clock on.
 */

const ceremony = albumsById.get(311)!.items;

type Open = Parameters<typeof openPhone>[0];

/** A phone on the demo's login, its clock faked from the start (and flowing until paused). */
async function phone(options: Open = {}): Promise<Page> {
  // `blank` comes after the spread so no caller can turn it off: the clock has to be installed
  // before the app loads, or the app would start on the real timers.
  const { page } = await openPhone({ ...options, blank: true });
  await page.clock.install();
  await page.goto(serverUrl());
  await appStarted(page);
  await login(page);
  await page.getByRole('button', { name: /^Foto 1 de 24$/ }).waitFor();
  return page;
}

const show = (page: Page) => page.getByTestId('slideshow');

/** The photo the show has on top, as "Foto N de 24"'s N; null before the first. */
function onTop(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    // A photo fading out is still in the page, so it is excluded; of the others, the last in
    // document order is taken as the one on top.
    const images = document.querySelectorAll('[data-testid="slideshow"] img:not([data-fade="out"])');
    const alt = images[images.length - 1]?.getAttribute('alt');
    // "Foto 4 de 24" splits into Foto, 4, de and 24, so index 1 gives 4.
    return alt ? Number(alt.split(' ')[1]) : null;
  });
}

async function showing(page: Page, n: number): Promise<void> {
  await until(
    () => onTop(page),
    (shown) => shown === n,
    `photo ${n} in the show`,
  );
}

/** Starts the show from the album's bar and stops the clock once its first photo is up. */
async function startFromAlbum(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Apresentação' }).click();
  await showing(page, 1);
  // The target is taken from the page's own clock and put 10 ms ahead, because pauseAt can only
  // move time forward. From here on no turn passes unless the test moves the clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
}

/** Opens the viewer on photo `n`, then its show, the clock stopped once the photo is up. */
async function startFromViewer(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: /^Foto 1 de 24$/ }).click();
  await page.getByTestId('zoom-pager').waitFor();
  // Each key press is waited for in the address before the next one. Photo `n` takes n - 1
  // presses: for 4, the address goes through foto/1 and foto/2 to foto/3.
  for (let i = 1; i < n; i++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForURL((url) => url.pathname === `/album/0/foto/${i}`);
  }
  await page.getByRole('button', { name: 'Apresentação' }).click();
  await showing(page, n);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
}

/** Moves the clock on by one photo's turn and waits for the next photo. */
async function turn(page: Page, next: number, ms = 5000): Promise<void> {
  // runFor fires the timers that fall due on the way, so a full turn's time makes the show change
  // by itself.
  await page.clock.runFor(ms);
  await showing(page, next);
}

const playing = (page: Page) => show(page).getAttribute('data-playing');

describe('the slideshow', () => {
  it('goes through the album from its first photo, 5 s each, or 3 s when chosen', async () => {
    const page = await phone();
    await startFromAlbum(page);
    // After 4900 ms the first photo must still be up, and the 100 ms that follow complete its 5 s,
    // which pins the change to the end of the turn.
    await page.clock.runFor(4900);
    expect(await onTop(page)).toBe(1);
    await turn(page, 2, 100);
    await turn(page, 3);
    // The controls went after 3 s: a key brings them back.
    await page.keyboard.press('Shift');
    await page.getByRole('radio', { name: '3 segundos por foto' }).click();
    await expect(page.getByRole('radio', { name: '3 segundos por foto' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    // 3000 ms are enough only because the choice above took effect; at 5 s a photo, the third
    // would still be up.
    await turn(page, 4, 3000);
    // The keys step either way, and the turn starts afresh from there.
    await page.keyboard.press('ArrowRight');
    await showing(page, 5);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await showing(page, 3);
  });

  it("starts on the viewer's photo and loops from the last photo to the first", async () => {
    const page = await phone();
    await startFromViewer(page, 23);
    // From 23, one turn reaches the last photo, 24, and the next has to wrap to 1 instead of
    // ending the show.
    await turn(page, 24);
    await turn(page, 1);
    // The address names the photo shown, as the viewer's paging does (written as it is shown).
    await page.waitForURL((url) => url.pathname === '/album/0/foto/0', { timeout: 2000 });
  });

  it('passes over a photo that fails to load and goes on', async () => {
    // Indexes 1 and 2 are photos 2 and 3, so the show goes from 1 straight to 4, and stepping back
    // from 4 lands on 1. The fault is set before the page opens, so neither can have loaded
    // already.
    await setFaults({ photosGone: [ceremony[1]!.id, ceremony[2]!.id] });
    const page = await phone();
    await startFromAlbum(page);
    await turn(page, 4);
    await turn(page, 5);
    await page.keyboard.press('ArrowLeft');
    await showing(page, 4);
    await page.keyboard.press('ArrowLeft');
    await showing(page, 1);
  });

  it.each<[string, Open, (page: Page) => Promise<void>]>([
    [
      'a tap',
      {},
      async (page) => {
        await page.touchscreen.tap(200, 400);
      },
    ],
    ['a click', { desktop: true }, (page) => page.mouse.click(640, 400)],
    ['Space', { desktop: true }, (page) => page.keyboard.press('Space')],
  ])('pauses and goes on with %s', async (_way, options, toggle) => {
    const page = await phone(options);
    await startFromAlbum(page);
    await toggle(page);
    await until(
      () => playing(page),
      (p) => p === 'nao',
      'paused',
    );
    // More than two turns of 5 s go by, so a show that was still running could not be on photo 1.
    await page.clock.runFor(12000);
    expect(await onTop(page)).toBe(1);
    await toggle(page);
    await until(
      () => playing(page),
      (p) => p === 'sim',
      'playing again',
    );
    await turn(page, 2);
  });

  it.each([
    { swipe: 'a short swipe', dx: 160 },
    { swipe: 'a long swipe', dx: 260 },
    { swipe: 'a swipe across the screen', dx: 320 },
  ])('steps back one photo on $swipe right, and the show goes on', async ({ dx }) => {
    const page = await phone();
    await startFromViewer(page, 4);
    const cdp = await page.context().newCDPSession(page);
    await drag(cdp, { x: 40, y: 400 }, dx, 0, { steps: 8 });
    await showing(page, 3);
    // One second is well short of a turn, so photo 3 stays up; the real pause after it gives an
    // unwanted step back or close the time to show before the checks.
    await page.clock.runFor(1000);
    await sleep(300);
    expect(page.url()).toContain('apresentacao=1');
    expect(await show(page).count()).toBe(1);
    // Left to flow again, the clock brings photo 4 back by itself, which shows that the swipe did
    // not pause the show.
    await page.clock.resume();
    await showing(page, 4);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['"Sair da apresentação"', (page) => page.getByRole('button', { name: 'Sair da apresentação' }).click()],
    ["the browser's back", (page) => page.goBack().then(() => undefined)],
  ])('ended by %s, leaves the viewer on the photo last shown', async (_way, end) => {
    const page = await phone();
    await startFromViewer(page, 3);
    // One step by the clock and one by key, so the photo to end on, 5, differs from the one the
    // show was started on, 3.
    await turn(page, 4);
    await page.keyboard.press('ArrowRight');
    await showing(page, 5);
    // The screens' transitions run on the page's clock.
    await page.clock.resume();
    await end(page);
    await show(page).waitFor({ state: 'detached' });
    // Photo 5 is foto/4 in the address, and the empty query shows that the show's own parameter is
    // gone.
    await page.waitForURL((url) => url.pathname === '/album/0/foto/4' && url.search === '');
    await page.getByRole('heading', { name: 'Foto 5 de 24' }).waitFor();
    // Focus goes back into the viewer, never lost to the page.
    await until(
      () => page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body),
      (inside) => inside,
      'focus in the viewer',
    );
    // The show's history entry is gone: back from the viewer is the grid, on that photo.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL((url) => url.pathname === '/album/0');
    await page.getByTestId('zoom-pager').waitFor({ state: 'detached' });
    await until(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      (focused) => focused === 'Foto 5 de 24',
      "the last photo's tile focused",
    );
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['Escape', (page) => page.keyboard.press('Escape')],
    ["the browser's back", (page) => page.goBack().then(() => undefined)],
  ])("started from the album's bar and ended by %s, opens the viewer on the photo last shown", async (_way, end) => {
    const page = await phone();
    await startFromAlbum(page);
    await turn(page, 2);
    await page.clock.resume();
    await end(page);
    await page.waitForURL((url) => url.pathname === '/album/0/foto/1' && url.search === '');
    await page.getByRole('heading', { name: 'Foto 2 de 24' }).waitFor();
    // A single step back has to reach the grid, although the test never opened the viewer on its
    // way into the show.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/album/0');
    await page.getByTestId('zoom-pager').waitFor({ state: 'detached' });
  });

  it('runs over "Minhas fotos" from its viewer, looping, and ends in that viewer', async () => {
    // Set up without phone(), which would log in: the kept photos have to be shown from storage
    // alone.
    const { page } = await openPhone({ blank: true });
    await page.clock.install();
    await page.goto(serverUrl());
    await appStarted(page);
    const kept = ceremony.slice(0, 3).map((p) => keptEntry(p.id, p.extensao, p.width, p.height));
    await storeText(page, JSON.stringify(kept));
    // Loaded after the photos are stored. foto/1 is the second of three, so the show starts on 2,
    // goes to 3 and loops to 1, which is foto/0 at the end.
    await page.goto(new URL('/minhas-fotos/foto/1', serverUrl()).href);
    await page.getByTestId('zoom-pager').waitFor();
    await page.getByRole('button', { name: 'Apresentação' }).click();
    await until(
      () => onTop(page),
      (n) => n === 2,
      'the second kept photo in the show',
    );
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    await turn(page, 3);
    await turn(page, 1);
    await page.clock.resume();
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === '/minhas-fotos/foto/0' && url.search === '');
    await page.getByRole('heading', { name: 'Foto 1 de 3' }).waitFor();
  });

  it('hides its controls and the pointer after 3 s without input, and shows them on any', async () => {
    const page = await phone({ desktop: true });
    await startFromAlbum(page);
    const controls = () => show(page).getAttribute('data-controls');
    const cursor = () => show(page).evaluate((el) => getComputedStyle(el).cursor);
    expect(await controls()).toBe('sim');
    await page.clock.runFor(3000);
    await until(controls, (c) => c === 'nao', 'controls hidden');
    expect(await cursor()).toBe('none');
    await page.mouse.move(300, 300);
    await until(controls, (c) => c === 'sim', 'controls back after a move');
    expect(await cursor()).not.toBe('none');
    await page.clock.runFor(3000);
    await until(controls, (c) => c === 'nao', 'controls hidden again');
    await page.keyboard.press('Shift');
    await until(controls, (c) => c === 'sim', 'controls back after a key');
  });

  it('keeps the screen awake and full screen while it runs, lets go when paused and when ended', async () => {
    const page = await phone({
      desktop: true,
      // This function runs inside the page, so it keeps its record on `window`, where the test can
      // read it back.
      init: () => {
        const calls: string[] = [];
        (window as unknown as { calls: string[] }).calls = calls;
        // navigator.wakeLock has no setter, so a plain assignment would not replace it; defining
        // the property does.
        Object.defineProperty(navigator, 'wakeLock', {
          value: {
            request: () => {
              calls.push('lock');
              let released = false;
              return Promise.resolve({
                // A getter, so that code holding the lock sees the value change after release().
                get released() {
                  return released;
                },
                release: () => {
                  released = true;
                  calls.push('release');
                  return Promise.resolve();
                },
              });
            },
          },
        });
        let full: string | null = null;
        Object.defineProperty(document, 'fullscreenElement', {
          get: () => (full === null ? null : document.querySelector(`[data-testid="${full}"]`)),
        });
        Element.prototype.requestFullscreen = function (this: Element) {
          full = this.getAttribute('data-testid');
          calls.push(`full screen ${full}`);
          return Promise.resolve();
        };
        document.exitFullscreen = () => {
          calls.push('exit full screen');
          full = null;
          return Promise.resolve();
        };
      },
    });
    const calls = () => page.evaluate(() => (window as unknown as { calls: string[] }).calls.join(', '));
    await startFromAlbum(page);
    // The lock and the full screen request may come in either order, so both are accepted.
    await until(calls, (c) => c === 'lock, full screen slideshow' || c === 'full screen slideshow, lock', 'locked');
    await page.keyboard.press('Space');
    await until(calls, (c) => c.endsWith('release'), 'released when paused');
    await page.keyboard.press('Space');
    await until(calls, (c) => c.endsWith('release, lock'), 'locked again');
    await page.keyboard.press('Escape');
    // The pattern is anchored at the end, so after the second lock there may be just one release
    // and one exit, in either order.
    await until(calls, (c) => /release, lock, (release, exit full screen|exit full screen, release)$/.test(c), 'ended');
  });

  it('tells a screen reader it started and stopped, and where it is only while paused', async () => {
    const page = await phone({ desktop: true });
    // Looked up in the whole document, not inside the show, because it is read again after the
    // show has ended.
    const said = () => page.evaluate(() => document.querySelector('[data-kora-show="anuncio"]')?.textContent ?? '');
    await startFromAlbum(page);
    expect(await said()).toBe('Apresentação iniciada');
    await turn(page, 2);
    // The text must not change with the photo while the show plays, or a screen reader could speak
    // up at every turn.
    expect(await said()).toBe('Apresentação iniciada');
    await page.keyboard.press('Space');
    await until(said, (s) => s === 'Apresentação pausada. Foto 2 de 24', 'paused, told');
    await page.keyboard.press('ArrowRight');
    await until(said, (s) => s === 'Foto 3 de 24', 'the step while paused, told');
    await page.keyboard.press('Escape');
    await until(said, (s) => s === 'Apresentação encerrada', 'stopped, told');
  });

  it.each([
    [false, 'cross-fades'],
    [true, 'changes at once, under reduced motion'],
  ])('%s: %s', async (reducedMotion) => {
    const page = await phone({ reducedMotion, desktop: true });
    await startFromAlbum(page);
    await page.keyboard.press('ArrowRight');
    await showing(page, 2);
    // Taken with the clock stopped, while the change is still under way. Filtering on IMG leaves
    // out the animations of other elements.
    const fading = await page.evaluate(() => ({
      leaving: document.querySelectorAll('[data-testid="slideshow"] img[data-fade="out"]').length,
      animations: document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.tagName === 'IMG')
        .length,
    }));
    expect(fading).toEqual(reducedMotion ? { leaving: 0, animations: 0 } : { leaving: 1, animations: 2 });
  });

  it('shows a photo whole, letterboxed on black, on a 1920x1080 screen', async () => {
    const page = await phone({ desktop: true, width: 1920, height: 1080 });
    await startFromAlbum(page);
    const box = await page.evaluate(() => {
      const img = document.querySelector('[data-testid="slideshow"] img')!;
      const root = document.querySelector('[data-testid="slideshow"]')!;
      const r = img.getBoundingClientRect();
      return {
        size: [r.width, r.height],
        fit: getComputedStyle(img).objectFit,
        background: getComputedStyle(root).backgroundColor,
      };
    });
    // The image box fills the screen and `contain` fits the photo inside it: a square one would be
    // drawn 1080x1080, with 420 px of black on either side.
    expect(box).toEqual({ size: [1920, 1080], fit: 'contain', background: 'rgb(0, 0, 0)' });
  });
});

import type { Page } from 'playwright-core';

import { choose, keptEntry, login, storeText } from '../harness/app';
import { openPhone, setFaults } from '../harness/browser';
import { doubleTap, restingPage, sleep, until } from '../harness/gestures';
import { atRest } from '../harness/waiting';

/**
 * A laptop at 1280x800 with a mouse and a keyboard (the viewer, its keys, the
 * dialogs and the drawers), and what changed for a finger on a phone.
 */

const scaleOf = async (page: Page, index: number) =>
  Number(await page.getByTestId(`zoom-page-${index}`).getAttribute('data-scale'));

/** What has focus, as a screen reader names it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Nothing focused shows up as either null or the body element, and both are reported as
    // 'body', so callers have one value to compare with.
    const el = document.activeElement as HTMLElement | null;
    // The text content is used when there is no aria-label at all; an empty aria-label is returned
    // as it is.
    return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.textContent ?? '') : 'body';
  });

/**
 * Waiting for a tile, not just for the login, means the grid is there when the caller starts
 * clicking or tabbing.
 */
async function openAlbum(page: Page): Promise<void> {
  await login(page);
  await page.getByRole('button', { name: 'Foto 3 de 24' }).waitFor();
}

/**
 * The tile is found by its label, which counts from 1: the default 'Foto 3 de 24' opens the page
 * with index 2, the one scaleOf and restingPage refer to.
 */
async function openViewer(page: Page, tile = 'Foto 3 de 24'): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await page.getByTestId('zoom-pager').waitFor();
  await restingPage(page);
  // As a guest would, the drag waits for the viewer's opening transition to end.
  await atRest(page);
}

/**
 * Measured afresh on each call, in viewport pixels as the mouse expects. The pager must be
 * visible: without a box the next line throws.
 */
async function pagerCentre(page: Page) {
  const box = (await page.getByTestId('zoom-pager').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Half the distance lies on each side of the centre, so a long drag still fits the window. With dx
 * = -800 and the centre at x = 640, it runs from 1040 to 240.
 */
async function mouseDrag(page: Page, dx: number): Promise<void> {
  const c = await pagerCentre(page);
  await page.mouse.move(c.x - dx / 2, c.y);
  await page.mouse.down();
  // As a hand moves a mouse: a move a frame.
  for (let i = 1; i <= 8; i++) {
    // Eight equal steps: for dx = -800 the first goes from 400 to 300 px right of the centre, and
    // the eighth ends 400 px left of it.
    await page.mouse.move(c.x - dx / 2 + (dx * i) / 8, c.y);
    await sleep(16);
  }
  await page.mouse.up();
}

describe('the viewer with a mouse and a keyboard', () => {
  it('pages by drag, keys and side buttons, the address and title following the photo', async () => {
    const { page, context } = await openPhone({ desktop: true });
    await openAlbum(page);
    await openViewer(page);
    // Index 2 is photo 3, the starting point from which the page numbers below are counted.
    expect(await restingPage(page)).toBe(2);
    // Focus is on the viewer's heading, which names the photo.
    await until(
      () => focused(page),
      (f) => f === 'Foto 3 de 24',
      'focus on the heading',
    );
    await expect(page.title()).resolves.toBe('Foto 3 de 24 · Kora App');

    // A drag to the left past half the page pages on: the browser's own image drag does not take it.
    await mouseDrag(page, -800);
    await until(
      () => restingPage(page),
      (p) => p === 3,
      'photo 4 after a drag',
    );
    // The address carries the index, so photo 4 is foto/3, while the title below says 4.
    await until(
      async () => new URL(page.url()).pathname,
      (p) => p === '/album/0/foto/3',
      'address of photo 4',
    );
    await until(
      () => page.title(),
      (t) => t === 'Foto 4 de 24 · Kora App',
      'title of photo 4',
    );

    await page.keyboard.press('ArrowRight');
    await until(
      () => restingPage(page),
      (p) => p === 4,
      'photo 5 by key',
    );
    await page.keyboard.press('ArrowLeft');
    await until(
      () => restingPage(page),
      (p) => p === 3,
      'photo 4 by key',
    );
    // The last of 24 photos has index 23.
    await page.keyboard.press('End');
    await until(
      () => restingPage(page),
      (p) => p === 23,
      'the last photo',
    );
    // A count is read at once without waiting, so it has to come after the wait for the last page.
    // The next button is absent there, not merely disabled.
    await expect(page.getByRole('button', { name: 'Próxima foto' }).count()).resolves.toBe(0);
    await page.keyboard.press('Home');
    await until(
      () => restingPage(page),
      (p) => p === 0,
      'the first photo',
    );
    await expect(page.getByRole('button', { name: 'Foto anterior' }).count()).resolves.toBe(0);
    // The side buttons are tried from the first photo: next goes to index 1 and previous returns
    // to 0.
    await page.getByRole('button', { name: 'Próxima foto' }).click();
    await until(
      () => restingPage(page),
      (p) => p === 1,
      'photo 2 by the next button',
    );
    await page.getByRole('button', { name: 'Foto anterior' }).click();
    await until(
      () => restingPage(page),
      (p) => p === 0,
      'photo 1 by the previous button',
    );

    // Paging added no history entries: back leaves the viewer for the grid.
    await page.goBack();
    // The address is read only after the viewer is gone, so that it belongs to the grid.
    await page.getByTestId('zoom-pager').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/album/0');
    await context.close();
  });

  it('zooms by key, double click and Ctrl+wheel, closes with Escape and gives focus back to the tile', async () => {
    const { page, context } = await openPhone({ desktop: true });
    await openAlbum(page);
    // Photo 5 is 800x600: on a landscape window it starts whole.
    await openViewer(page, 'Foto 5 de 24');
    // The zoom steps below are measured from 1, so the photo must have reached that scale before
    // the first key.
    await until(
      () => scaleOf(page, 4),
      (s) => s === 1,
      'photo 5 decoded at 1',
    );

    await page.keyboard.press('+');
    await until(
      () => scaleOf(page, 4),
      (s) => s === 1.5,
      'zoomed in by +',
    );
    await page.keyboard.press('-');
    await until(
      () => scaleOf(page, 4),
      (s) => s === 1,
      'zoomed out by -',
    );
    await page.keyboard.press('+');
    await page.keyboard.press('0');
    await until(
      () => scaleOf(page, 4),
      (s) => s === 1,
      'back to the start by 0',
    );

    // The zoom leaves the pager itself in place, so one measurement serves the clicks and the
    // wheel below.
    const c = await pagerCentre(page);
    await page.mouse.dblclick(c.x + 100, c.y);
    await until(
      () => scaleOf(page, 4),
      (s) => s === 2.5,
      'a double click zooms in',
    );
    await page.mouse.dblclick(c.x, c.y);
    await until(
      () => scaleOf(page, 4),
      (s) => s === 1,
      'a second double click goes back',
    );

    // Wheel events go to wherever the pointer is, so it is placed over the photo first.
    await page.mouse.move(c.x, c.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    // Control has to be up again before the plain wheel further down, which would otherwise count
    // as another zoom.
    await page.keyboard.up('Control');
    await until(
      () => scaleOf(page, 4),
      (s) => s > 1.5 && s <= 5,
      'Ctrl+wheel zooms in',
    );
    // A plain wheel never turns the page.
    await page.mouse.wheel(0, 600);
    expect(await restingPage(page)).toBe(4);

    await page.keyboard.press('Escape');
    await page.getByTestId('zoom-pager').waitFor({ state: 'detached' });
    // Focus returns to the tile that opened the viewer, not to the start of the grid, so a
    // keyboard user keeps their place.
    await until(
      () => focused(page),
      (f) => f === 'Foto 5 de 24',
      'focus back on the tile',
    );
    await expect(page.title()).resolves.toBe('Cerimônia · Kora App');
    await context.close();
  });

  it('follows a kept photo in the address too', async () => {
    const { page, context } = await openPhone({ desktop: true });
    // Two entries are stored before the screen is opened, which is why its labels read "de 2".
    await storeText(page, JSON.stringify([keptEntry(100001), keptEntry(100003, 'png', 3000, 4000)]));
    await choose(page, 'Minhas fotos');
    await until(
      () => page.title(),
      (t) => t === 'Minhas fotos · Kora App',
      'the kept photos',
    );
    await openViewer(page, 'Foto 1 de 2');
    await page.keyboard.press('ArrowRight');
    await until(
      async () => new URL(page.url()).pathname,
      (p) => p === '/minhas-fotos/foto/1',
      'address of kept photo 2',
    );
    await until(
      () => page.title(),
      (t) => t === 'Foto 2 de 2 · Kora App',
      'title of kept photo 2',
    );
    // A reload shows the photo the address names.
    await page.reload();
    // The reload discards the page's state, so the viewer must be back before its index is read;
    // index 1 can then come from the address.
    await page.getByTestId('zoom-pager').waitFor();
    expect(await restingPage(page)).toBe(1);
    await context.close();
  });

  it.each([
    { window: '1280x800', width: 1280, height: 800 },
    { window: 'a phone turned, 844x390', width: 844, height: 390 },
  ])('starts a portrait photo whole on $window', async ({ width, height }) => {
    const { page, context } = await openPhone({ desktop: true, width, height });
    await openAlbum(page);
    await openViewer(page);
    // Scale 1 means the fitted photo, not its own pixels: 4000 px of height could not show whole
    // in a window 800 or 390 px high.
    await until(
      () => scaleOf(page, 2),
      (s) => s === 1,
      'photo 3 (3000x4000) whole',
    );
    await context.close();
  });
});

describe('dialogs and drawers with a keyboard', () => {
  it('a dialog takes focus, keeps Tab, closes with Escape and gives focus back', async () => {
    const { page, context } = await openPhone({ desktop: true });
    await openAlbum(page);
    await openViewer(page);
    const keep = page.getByRole('button', { name: 'Guardar em Minhas fotos' });
    await keep.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor();
    await until(
      () => focused(page),
      (f) => f === 'Ok',
      'focus on Ok',
    );
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Ok');
    // Behind the dialog nothing is reachable.
    await expect(
      page.getByRole('button', { name: 'Voltar' }).evaluate((el) => el.closest('[inert]') !== null),
    ).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Fechar', exact: true }).count()).resolves.toBe(1);
    await page.keyboard.press('Escape');
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await until(
      () => focused(page),
      // The same button, now saying that the photo is kept.
      (f) => f === 'Já está em Minhas fotos: guardar outra vez',
      'focus back on Guardar',
    );
    await expect(page.getByTestId('zoom-pager').count()).resolves.toBe(1);
    await context.close();
  });

  it('a drawer takes focus, keeps Tab, closes with Escape and makes the screen behind inert', async () => {
    const { page, context } = await openPhone({ desktop: true });
    await openAlbum(page);
    const menu = page.getByRole('button', { name: 'Abrir menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'SAIR' }).waitFor();
    // Any element other than the menu button and the body will do here; the loop below checks that
    // focus is really inside the dialog.
    await until(
      () => focused(page),
      (f) => f !== 'Abrir menu' && f !== 'body',
      'focus in the drawer',
    );
    // The loose comparison covers both misses: undefined when nothing is active, and null when the
    // active element has no dialog around it.
    const inDrawer = () => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press, so focus that slips out and comes back in is caught too.
      expect(await inDrawer()).toBe(true);
    }
    // The tiles behind are out of the accessibility tree; the scrim is named in Portuguese.
    await expect(page.getByRole('button', { name: 'Foto 3 de 24' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Fechar menu' }).count()).resolves.toBe(1);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'SAIR' }).waitFor({ state: 'detached' });
    await until(
      () => focused(page),
      (f) => f === 'Abrir menu',
      'focus back on the menu button',
    );

    // The browser's back closes an open drawer and stays on the screen.
    await menu.click();
    // The drawer must be open before going back, because with it closed the same step leaves the
    // album.
    await page.getByRole('button', { name: 'SAIR' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'SAIR' }).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/album/0');
    await page.getByRole('button', { name: 'Foto 3 de 24' }).waitFor();

    // An entry closes its drawer as it goes: back from "Minhas fotos" finds the album without it.
    await menu.click();
    await page.getByRole('button', { name: 'MINHAS FOTOS' }).click();
    // Going back before the new screen has taken over could undo a different step, so its title is
    // awaited first.
    await until(
      () => page.title(),
      (t) => t === 'Minhas fotos · Kora App',
      'the kept photos',
    );
    await page.goBack();
    await page.getByRole('button', { name: 'Foto 3 de 24' }).waitFor();
    await expect(page.getByRole('button', { name: 'SAIR' }).count()).resolves.toBe(0);
    expect(new URL(page.url()).pathname).toBe('/album/0');
    // One back per screen: no entry of the drawer was left behind, and the album was the first entry.
    await page.goBack();
    await until(
      async () => page.url(),
      (u) => u === 'about:blank',
      'the page before the app',
    );
    await context.close();
  });
});

describe('the grid with a keyboard and a screen reader', () => {
  it('takes focus on its heading after the login and rings a focused tile with 3 px or more', async () => {
    const { page, context } = await openPhone({ desktop: true });
    await openAlbum(page);
    await until(
      () => focused(page),
      (f) => f === 'Cerimônia',
      'focus on the album heading',
    );
    await expect(page.title()).resolves.toBe('Cerimônia · Kora App');
    const tile = page.getByRole('button', { name: 'Foto 1 de 24' });
    await tile.waitFor();
    // Tab from the heading to the first tile, past the app bar's buttons.
    await page.getByRole('button', { name: 'Abrir menu' }).focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Apresentação');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Selecionar fotos');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Foto 1 de 24');
    // The ring is drawn on a layer above the photo (the pixels are checked in appearance.test).
    const ring = await tile.evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      return { style: after.borderTopStyle, width: parseFloat(after.borderTopWidth), halo: after.boxShadow };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(3);
    expect(ring.halo).toMatch(/inset/);
    await context.close();
  });

  it("names a failed thumbnail's retry as a button a screen reader reaches", async () => {
    await setFaults({ storageDown: true });
    try {
      const { page, context } = await openPhone({ desktop: true });
      await openAlbum(page);
      const retry = page.getByRole('button', { name: 'Carregar de novo a miniatura 1 de 24' });
      await retry.waitFor();
      await expect(retry.textContent()).resolves.toBe('Não foi possível carregar a foto. Toque para tentar de novo.');
      // The failed image draws nothing of its own (no broken-image mark), and no English shows.
      const failedImages = await page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => img.src.includes('/small/') && img.complete && img.naturalWidth === 0)
          .map((img) => getComputedStyle(img).visibility),
      );
      expect(failedImages.length).toBeGreaterThan(0);
      expect(new Set(failedImages)).toEqual(new Set(['hidden']));
      await expect(page.evaluate(() => document.body.innerText)).resolves.not.toMatch(/loading|failed|image/i);
      await setFaults({});
      await retry.click();
      await retry.waitFor({ state: 'detached' });
      // The retry loaded the thumbnail again; it did not open the viewer.
      await expect(page.getByTestId('zoom-pager').count()).resolves.toBe(0);
      await context.close();
    } finally {
      await setFaults({});
    }
  });
});

describe('the viewer on a phone', () => {
  it('zooms in about the tapped point on a double tap at the start, and back on the next', async () => {
    const { page, context } = await openPhone();
    await openAlbum(page);
    await openViewer(page);
    await until(
      () => scaleOf(page, 2),
      (s) => s === 1,
      'photo 3 decoded',
    );
    // Fine-pointer controls stay off a touch screen.
    await expect(page.getByRole('button', { name: 'Próxima foto' }).count()).resolves.toBe(0);
    const cdp = await context.newCDPSession(page);
    const c = await pagerCentre(page);
    // Tapping 100 px off the centre tells a zoom about the finger from one about the middle, which
    // would leave the photo's centre where it was.
    await doubleTap(cdp, { x: c.x + 100, y: c.y });
    await until(
      () => scaleOf(page, 2),
      (s) => s === 2.5,
      'zoomed in',
    );
    // The point tapped stays under the finger: the photo's centre moved 1.5 x 100 px to the left.
    await until(
      async () => {
        const box = (await page.getByTestId('zoom-content-2').boundingBox())!;
        // How far the photo's centre lies from the pager's, negative to the left. The check
        // accepts values between -152 and -148, leaving room for rounding.
        return box.x + box.width / 2 - c.x;
      },
      (dx) => Math.abs(dx + 150) < 2,
      'zoomed about the tap',
    );
    await doubleTap(cdp, c);
    await until(
      () => scaleOf(page, 2),
      (s) => s === 1,
      'back at the start',
    );
    await context.close();
  });
});

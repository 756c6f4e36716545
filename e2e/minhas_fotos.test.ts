/*
 * Drives the app in a browser to check keeping, sharing and removing photos, comparing what the
 * screen shows with the JSON list that localStorage holds under minhasFotos. A test fills that
 * list either by keeping a photo through the viewer after a login, or by writing the JSON straight
 * into storage and then opening the screen from the drawer or by its address. The list is an
 * ordered array in which the same photo may stand twice, so its order and length matter as much as
 * its content. Tile labels count from 1, while the viewer's addresses count from 0. Faults,
 * stubbed answers and event listeners are set up before the click they concern, and checks that
 * something is absent come after a wait for something that is present.
 */
import fs from 'fs';

import type { Page } from 'playwright-core';

import { login, stubShareSheet } from '../harness/app';
import { appStarted, openPhone, setFaults } from '../harness/browser';

/**
 * The wait for "Voltar" is what tells that the viewer is up, so callers can go straight to its
 * buttons. The tile must belong to a grid that appears after login.
 */
async function loginAndOpen(page: Page, tile: string): Promise<void> {
  await login(page);
  await page.getByRole('button', { name: tile }).click();
  await page.getByRole('button', { name: 'Voltar' }).waitFor();
}

/**
 * Reads the text before pressing "Ok", since the click dismisses the dialog. The promise settles
 * only after that click, so awaiting it also clears the way for the next step; some tests call it
 * for that alone and drop the text.
 */
async function dialogText(page: Page): Promise<string | null> {
  const dialog = page.getByRole('alert');
  await dialog.waitFor();
  const text = await dialog.textContent();
  await page.getByRole('button', { name: 'Ok' }).click();
  return text;
}

/** The app started again, as in a new tab: the kept photos stay, the login does not. */
async function restart(page: Page): Promise<void> {
  // Storage belongs to the origin, so it is cleared while the app's page is still open, and before
  // the navigation, so that the app starting at "/" finds no session.
  await page.evaluate(() => sessionStorage.clear());
  await page.goto(new URL('/', page.url()).href);
  await appStarted(page);
}

/**
 * Gives the raw text, or null when the key is absent. Tests that need entries parse it themselves;
 * the others compare the text as it stands, which also catches a rewrite that leaves the meaning
 * unchanged.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('minhasFotos'));

describe('"Minhas fotos"', () => {
  it('keeps photos, finds them after a reload without login, and removes them', async () => {
    const { page, context } = await openPhone();
    await loginAndOpen(page, 'Foto 3 de 24');
    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await expect(dialogText(page)).resolves.toBe('Foto armazenada em "Minhas fotos".');
    // Kept already: the button says so, and keeps it again all the same.
    await page.getByRole('button', { name: 'Já está em Minhas fotos: guardar outra vez' }).click();
    await dialogText(page);
    const kept = JSON.parse((await stored(page))!);
    expect(kept).toHaveLength(2);
    // Object.keys follows the order in the stored JSON, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(kept[0])).toEqual(['id', 'eventoId', 'albumId', 'extensao', 'width', 'height']);
    // Keeping twice adds an equal second entry instead of replacing the first. Comparing text
    // shows that the two are identical down to field order.
    expect(await stored(page)).toBe(JSON.stringify([kept[0], kept[0]]));

    // A restart: no login, and the kept photos are there from the pages drawer.
    await restart(page);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Minhas fotos' }).click();
    // The labels count entries, not distinct photos: one photo kept twice gives "Foto 1 de 2" and
    // "Foto 2 de 2".
    await page.getByRole('button', { name: 'Foto 2 de 2' }).click();
    await expect(page.getByRole('button', { name: 'Guardar em Minhas fotos' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    // The viewer closes, and the grid shows the list as it is kept now.
    await page.getByRole('button', { name: 'Foto 1 de 1' }).waitFor();
    // count() answers at once without waiting, so these two checks rely on the wait above having
    // seen the redrawn grid.
    await expect(page.getByRole('button', { name: 'Voltar' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Foto 2 de 2' }).count()).resolves.toBe(0);
    // Only one of two equal entries goes: [a, a] becomes [a]. A removal that matched by id would
    // have emptied the list.
    expect(JSON.parse((await stored(page))!)).toEqual([kept[0]]);
    await context.close();
  });

  it('shows the sound entries around a damaged one, says so once, and leaves the text alone', async () => {
    // Three entries, the middle one with nothing but an id. The two complete ones are numbered on
    // their own, so the last tile is "Foto 2 de 2", not "Foto 3 de 3".
    const damaged =
      '[{"id":100001,"eventoId":1207,"albumId":311,"extensao":"jpg","width":1080,"height":1080},{"id":2},' +
      '{"id":100002,"eventoId":1207,"albumId":311,"extensao":"jpg","width":1080,"height":1080}]';
    const { page, context } = await openPhone();
    // A write made by the page itself fires no storage event in that page, so the screen has to
    // read the list when it opens.
    await page.evaluate((text) => localStorage.setItem('minhasFotos', text), damaged);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Minhas fotos' }).click();
    await expect(dialogText(page)).resolves.toBe('Algumas fotos guardadas não puderam ser mostradas.');
    await page.getByRole('button', { name: 'Foto 2 de 2' }).waitFor();
    // The damaged entry is skipped for display only: opening the screen must not write a cleaned
    // list back.
    expect(await stored(page)).toBe(damaged);
    await context.close();
  });

  // An absent key and an empty array are different states in storage and must look the same to the
  // guest. The first column only completes the test's title.
  it.each([
    ['never kept anything', null],
    ['removed every photo', '[]'],
  ])('says what to do when the guest has %s, until a photo is kept', async (_name, text) => {
    const { page, context } = await openPhone();
    // For null nothing is written, because setItem would store the text "null" instead of leaving
    // the key absent.
    if (text !== null) await page.evaluate((t) => localStorage.setItem('minhasFotos', t), text);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Minhas fotos' }).click();
    const title = page.getByText('Nenhuma foto guardada ainda.', { exact: true });
    const hint = page.getByText('Abra uma foto e escolha a nuvem para guardá-la aqui.', { exact: true });
    await title.waitFor();
    // Centred across the window, the hint below the title.
    const [t, h] = [(await title.boundingBox())!, (await hint.boundingBox())!];
    // The middle of a 400 px wide window is x = 200, with 1 px allowed for rounding. A title at x
    // = 90.5 and 220 wide has its middle at 200.5 and passes.
    expect(Math.abs(t.x + t.width / 2 - 200)).toBeLessThanOrEqual(1);
    expect(Math.abs(h.x + h.width / 2 - 200)).toBeLessThanOrEqual(1);
    expect(h.y).toBeGreaterThanOrEqual(t.y + t.height);
    // An empty list is a normal state, so it brings no dialog, unlike a damaged one.
    expect(await page.getByRole('alert').count()).toBe(0);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Eventos' }).click();
    await loginAndOpen(page, 'Foto 3 de 24');
    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await dialogText(page);
    // A fresh start, so no earlier "Minhas fotos" screen lies hidden below.
    await restart(page);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Minhas fotos' }).click();
    await page.getByRole('button', { name: 'Foto 1 de 1' }).waitFor();
    await expect(page.getByText('Nenhuma foto guardada ainda.').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('sharing a photo', () => {
  it('hands the big image to the share sheet as "Foto", <id>.<extensao>, image/<extensao>', async () => {
    const { page, context } = await openPhone({ init: stubShareSheet });
    await loginAndOpen(page, 'Foto 3 de 24');
    await page.getByRole('button', { name: 'Compartilhar foto' }).click();
    // The click returns before the photo has been handed over, so the test waits for the stub's
    // record of it.
    await page.waitForFunction(() => window.__shared.length === 1);
    const [shared] = await page.evaluate(() => window.__shared);
    expect(shared).toEqual({ title: 'Foto', name: '100003.png', type: 'image/png', size: expect.any(Number) });
    // The comparison above accepts any number as the size, even 0; this rules out an empty or tiny
    // file.
    expect(shared?.size).toBeGreaterThan(1000);
    await context.close();
  });

  // The app's reaction to the share sheet's answer is drawn within a frame or two.
  const twoFrames = (page: Page) =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  it('ends quietly when the guest closes the share sheet', async () => {
    const { page, context } = await openPhone({ init: stubShareSheet });
    await loginAndOpen(page, 'Foto 3 de 24');
    // AbortError is what the Web Share API rejects with when the user dismisses the sheet. It is
    // set before the click, so the share meets it.
    await page.evaluate(() => (window.__shareRejects = 'AbortError'));
    let downloads = 0;
    // Listening starts before the click, so a download begun at once would still be counted.
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Compartilhar foto' }).click();
    await page.waitForFunction(() => window.__shared.length === 1);
    // Without this pause the checks below could pass merely because the app had not yet reacted to
    // the rejection.
    await twoFrames(page);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(downloads).toBe(0);
    await context.close();
  });

  // Each function runs inside the page, so it may use window but nothing from this module. The
  // number is how many shares reach the stub: 1 when the browser takes the photo and then refuses,
  // 0 when the app learns beforehand that files cannot be shared.
  it.each<[string, () => void, number]>([
    [
      'refuses the share',
      () => {
        window.__shareRejects = 'NotAllowedError';
      },
      1,
    ],
    [
      'cannot share files',
      () => {
        window.__canShare = false;
      },
      0,
    ],
  ])('offers the photo as a download <id>.<extensao> when the browser %s', async (_name, answer, offered) => {
    const { page, context } = await openPhone({ init: stubShareSheet });
    await loginAndOpen(page, 'Foto 3 de 24');
    await page.evaluate(answer);
    // Not awaited here: the wait must be in place before the click, or a quick download could pass
    // unseen.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartilhar foto' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('100003.png');
    const bytes = fs.readFileSync((await file.path())!);
    // PNG files open with these four bytes, so the download holds the image itself and not just a
    // file with the right name.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(await page.evaluate(() => window.__shared.length)).toBe(offered);
    // The guest, who asked for the share sheet, is told the photo was downloaded instead.
    await expect(dialogText(page)).resolves.toBe('Este navegador não compartilha arquivos: a foto foi baixada.');
    await context.close();
  });

  it('shows the failure dialog when the photo storage is down', async () => {
    const { page, context } = await openPhone({ init: stubShareSheet });
    // The login is done by hand because loginAndOpen would open the photo while the storage still
    // answers. The fault has to come after the grid is shown and before the photo is opened.
    await page.getByLabel('Palavra-chave').first().fill('festa2026');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: 'Foto 3 de 24' }).waitFor();
    await setFaults({ storageDown: true });
    // A corner of the tile: its centre may hold the retry text of a thumbnail that failed.
    await page.getByRole('button', { name: 'Foto 3 de 24' }).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: 'Voltar' }).waitFor();
    // The photo cannot load, and its actions still work.
    await page
      .getByTestId('zoom-pager')
      .getByText('Não foi possível carregar a foto. Toque para tentar de novo.')
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Compartilhar foto' }).click();
    await expect(dialogText(page)).resolves.toBe(
      'Não foi possível fazer o download do arquivo para o compartilhamento. Por favor, verifique sua conexão e tente novamente.',
    );
    await context.close();
  });
});

describe('"Minhas fotos" opened by its address', () => {
  /** Where the grid's tiles stand, left to right, top to bottom. */
  const tileBoxes = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-label^="Foto "]')).map((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top), Math.round(r.width)];
      }),
    );

  it.each([
    [400, 800],
    [1280, 800],
  ])('lays out from the left edge, as from the drawer, at %i px', async (width, height) => {
    // Only the 1280 px case is above 800 and so runs as a desktop; the 400 px case runs as a
    // phone.
    const { page } = await openPhone({ width, height, desktop: width > 800 });
    await page.evaluate(
      (entries) => localStorage.setItem('minhasFotos', JSON.stringify(entries)),
      [100001, 100002, 100003, 100004, 100005].map((id) => ({
        id,
        eventoId: 1207,
        albumId: 311,
        extensao: 'jpg',
        width: 1080,
        height: 1080,
      })),
    );
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Minhas fotos', exact: true }).click();
    await page.getByRole('button', { name: 'Foto 5 de 5' }).waitFor();
    const fromDrawer = await tileBoxes(page);
    // Pins the reference itself. The comparisons below would also pass if both ways of opening the
    // screen were shifted by the same amount.
    expect(fromDrawer[0]![0]).toBe(3);

    // Both ways start the app directly on this screen: the reload at the address the drawer led
    // to, the other at the address written out.
    for (const open of [() => page.reload(), () => page.goto(new URL('/minhas-fotos', page.url()).href)]) {
      await open();
      await appStarted(page);
      await page.getByRole('button', { name: 'Foto 5 de 5' }).waitFor();
      expect(await tileBoxes(page)).toEqual(fromDrawer);
    }
  });
});

describe('what is kept shows', () => {
  // Neither name contains the other, so a lookup by one cannot match the button in its other
  // state.
  const KEEP = 'Guardar em Minhas fotos';
  const KEEP_AGAIN = 'Já está em Minhas fotos: guardar outra vez';
  const mark = (page: Page, tile: string) =>
    page.getByRole('button', { name: tile, exact: true }).getByTestId('kept-mark');

  it("on the kept photo's tile and keep button, while keeping again still adds it again", async () => {
    const { page } = await openPhone();
    await loginAndOpen(page, 'Foto 3 de 24');
    await page.getByRole('button', { name: KEEP, exact: true }).click();
    await dialogText(page);
    await page.getByRole('button', { name: KEEP_AGAIN }).waitFor();
    // Paging: the next photo is not kept, the one before it is.
    await page.keyboard.press('ArrowRight');
    // Shows that the button follows the photo on screen, and also makes sure the page has turned
    // before the key that turns it back.
    await page.getByRole('button', { name: KEEP, exact: true }).waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('button', { name: KEEP_AGAIN }).click();
    await dialogText(page);
    expect(JSON.parse((await stored(page))!)).toHaveLength(2);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await mark(page, 'Foto 3 de 24').waitFor();
    await expect(mark(page, 'Foto 4 de 24').count()).resolves.toBe(0);
  });
});

describe('removing a kept photo', () => {
  const four = [100001, 100002, 100003, 100004].map((id) => ({
    id,
    eventoId: 1207,
    albumId: 311,
    extensao: 'jpg',
    width: 1080,
    height: 1080,
  }));
  // Needs the key to be present: with null there is no array to map, and the call throws.
  const keptIds = async (page: Page) => JSON.parse((await stored(page))!).map((e: { id: number }) => e.id);

  it('removes the photo shown and closes the viewer opened by its address, so a second click removes nothing', async () => {
    const { page } = await openPhone();
    await page.evaluate((entries) => localStorage.setItem('minhasFotos', JSON.stringify(entries)), four);
    // Index 1 is the second entry, 100002.
    await page.goto(new URL('/minhas-fotos/foto/1', page.url()).href);
    const remove = page.getByRole('button', { name: 'Remover de Minhas fotos' });
    // Measured before the click, because the button is gone once the viewer closes.
    const box = (await remove.boundingBox())!;
    await remove.click();
    await page.waitForURL(/\/minhas-fotos$/);
    await page.getByRole('button', { name: 'Foto 3 de 3' }).waitFor();
    // Where the button was, a second click finds the grid's app bar.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // A click that removes nothing leaves nothing to wait for, so a fixed pause gives a wrong
    // removal time to reach storage.
    await page.waitForTimeout(300);
    expect(await keptIds(page)).toEqual([100001, 100003, 100004]);
  });

  // The viewer's case removes one entry, 100002. The choosing case removes two that are not
  // neighbours, 100002 and 100004, so undoing it has to fill separate gaps.
  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'the viewer',
      async (page) => {
        await page.goto(new URL('/minhas-fotos/foto/1', page.url()).href);
        await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
        await page.getByRole('status').getByText('Foto removida de "Minhas fotos".').waitFor();
      },
    ],
    [
      'choosing',
      async (page) => {
        await page.goto(new URL('/minhas-fotos', page.url()).href);
        await page.getByRole('button', { name: 'Selecionar fotos' }).click();
        await page.getByRole('button', { name: 'Foto 2 de 4', exact: true }).click();
        await page.getByRole('button', { name: 'Foto 4 de 4', exact: true }).click();
        await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
        // The match is exact because names match by substring otherwise, and "Remover de Minhas
        // fotos" contains "Remover". The first button only asks; this one confirms.
        await page.getByRole('button', { name: 'Remover', exact: true }).click();
        await page.getByRole('status').getByText('2 fotos removidas de "Minhas fotos".').waitFor();
      },
    ],
  ])('a removal in %s is undone by "Desfazer", each photo back at its place', async (_where, remove) => {
    const { page } = await openPhone();
    await page.evaluate((entries) => localStorage.setItem('minhasFotos', JSON.stringify(entries)), four);
    await remove(page);
    // Proves that something was removed; otherwise the check after "Desfazer" would pass on an
    // untouched list.
    expect((await keptIds(page)).length).toBeLessThan(4);
    await page.getByRole('button', { name: 'Desfazer' }).click();
    await page.getByRole('button', { name: 'Foto 4 de 4', exact: true }).waitFor();
    // The order counts: from [100001, 100003], putting the photos back at the end would give
    // 100001, 100003, 100002, 100004 and fail.
    expect(await keptIds(page)).toEqual([100001, 100002, 100003, 100004]);
    await expect(page.getByRole('button', { name: 'Desfazer' }).count()).resolves.toBe(0);
  });

  it("in another tab closes this tab's viewer of it with a note, and follows a photo that only moved", async () => {
    const { page, context } = await openPhone();
    await page.evaluate((entries) => localStorage.setItem('minhasFotos', JSON.stringify(entries)), four);
    await page.goto(new URL('/minhas-fotos/foto/2', page.url()).href);
    await page.getByRole('button', { name: 'Remover de Minhas fotos' }).waitFor();
    // Pages of one context share localStorage, so this page acts as a second tab on the same list.
    const other = await context.newPage();

    // The other tab removes an earlier photo: this one stays on its photo, now the second.
    await other.goto(new URL('/minhas-fotos/foto/0', page.url()).href);
    await other.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    await other.waitForURL(/\/minhas-fotos$/);
    // This tab shows 100003, at index 2. With 100001 gone the list is [100002, 100003, 100004], so
    // the same photo is now at index 1 and the address follows it.
    await page.waitForURL(/\/minhas-fotos\/foto\/1$/);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);

    // The other tab removes this tab's photo: the viewer closes with a note, and removes nothing more.
    await other.goto(new URL('/minhas-fotos/foto/1', page.url()).href);
    await other.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    await expect(dialogText(page)).resolves.toBe('Esta foto foi removida de Minhas fotos.');
    await page.waitForURL(/\/minhas-fotos$/);
    await expect(page.getByRole('button', { name: 'Remover de Minhas fotos' }).count()).resolves.toBe(0);
    // Two removals, both made in the other tab, leave two of the four; a third id missing would
    // mean that the closing viewer had removed one too.
    expect(await keptIds(page)).toEqual([100002, 100004]);
  });

  it('in another tab closes the viewer opened from the grid, and its note stays over the grid', async () => {
    const { page, context } = await openPhone();
    await page.evaluate((entries) => localStorage.setItem('minhasFotos', JSON.stringify(entries)), four);
    await page.goto(new URL('/minhas-fotos', page.url()).href);
    // In a corner: these photos are not on the store, and a tap on a failed tile's text reloads it.
    await page.getByRole('button', { name: 'Foto 3 de 4' }).click({ position: { x: 8, y: 8 } });
    await page.getByRole('button', { name: 'Remover de Minhas fotos' }).waitFor();
    const other = await context.newPage();
    // Index 2 is the tile labelled "Foto 3 de 4", the photo open in the first tab.
    await other.goto(new URL('/minhas-fotos/foto/2', page.url()).href);
    await other.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    // The address is checked before the note is read, so the note has to outlast the return to the
    // grid.
    await page.waitForURL(/\/minhas-fotos$/);
    await expect(dialogText(page)).resolves.toBe('Esta foto foi removida de Minhas fotos.');
    await page.getByRole('button', { name: 'Foto 3 de 3' }).waitFor();
    await expect(page.getByRole('button', { name: 'Remover de Minhas fotos' }).count()).resolves.toBe(0);
  });
});

/**
 * Choosing several photos of a grid (a long press, taps, the keyboard) and
 * what is done with them at once; "Minhas fotos" downloaded as one zip file.
 */
import fs from 'node:fs';

import type { Download, Page } from 'playwright-core';

import { albumsById } from '../demo/seed';
import { readZip } from '../jest/zip_reader';
import { choose, dialogText, keptEntry, login, stored, storeText, stubShareSheet, tiles } from '../harness/app';
import { getStats, openPhone, resetStats, serverUrl, setFaults } from '../harness/browser';
import { sleep, touch, until } from '../harness/gestures';
import { staysAbsent, visible } from '../harness/waiting';

/**
 * In the order of the seed data; the tests rely on the grid showing the same order, so place 1 is
 * index 0.
 */
const CERIMONIA = albumsById.get(311)!.items;

/**
 * The exact match matters for small totals: "Foto 1 de 2" is also the beginning of "Foto 1 de 24".
 * The total is part of the name, so waiting for a tile also waits for the grid to have that many
 * photos.
 */
const tile = (page: Page, n: number, of = 24) => page.getByRole('button', { name: `Foto ${n} de ${of}`, exact: true });

/** A finger resting on the tile's corner for longer than a tap. */
async function longPress(page: Page, n: number, of = 24): Promise<void> {
  // A tile that is not visible has no box, so it must be on screen before the press.
  const box = (await tile(page, n, of).boundingBox())!;
  // Playwright's tap lifts the finger at once. The DevTools protocol lets the start and the end be
  // sent apart, with the hold between them.
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + 12, y: box.y + 12 };
  await touch(cdp, 'touchStart', [at]);
  await sleep(800);
  // The list holds the fingers still on the screen, so an empty one means the finger was lifted.
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** Tabs forward until the control named `name` has focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Tab is pressed before the first look, so a control that already has focus does not count until
  // focus comes round to it. The limit of 60 turns an unreachable control into a clear error
  // instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    // The label wins over the text, and the text is read only when there is no aria-label
    // attribute at all.
    const label = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
    );
    if (label === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

const chosenTiles = (page: Page) => page.locator('[aria-pressed="true"]');

/** A photo of the wedding's first album by its place, and its file name. */
const photoAt = (p: number) => CERIMONIA[p - 1]!;
/**
 * The id must belong to this album, because an unknown one finds no photo and throws on its
 * extension.
 */
const fileOf = (id: number) => {
  const photo = CERIMONIA.find((c) => c.id === id)!;
  return `${id}.${photo.extensao}`;
};

/** Stores kept photos of the wedding's first album and opens "Minhas fotos" on them. */
async function openKept(page: Page, positions: number[]): Promise<number[]> {
  // Writes the storage directly, without the choosing that other tests cover, and does so before
  // the screen opens so that it finds the entries. Repeated places are kept as given: [3, 1, 7, 3]
  // stores four entries and returns four ids, the first equal to the last.
  const photos = positions.map(photoAt);
  await storeText(page, JSON.stringify(photos.map((p) => keptEntry(p.id, p.extensao, p.width, p.height))));
  await choose(page, 'Minhas fotos');
  await tile(page, 1, photos.length).waitFor();
  return photos.map((p) => p.id);
}

/** The entries of a downloaded zip, and the big images they must be. */
async function zipOf(download: Download): Promise<Array<{ name: string; method: number; data: Buffer }>> {
  // Asking for the path waits until the download has finished, so the file read here is whole.
  return readZip(fs.readFileSync((await download.path())!));
}

/**
 * Fetched by the test process and not by the page, so the page's offline state, routes and service
 * worker play no part. It does count as a request to the server.
 */
async function bigImage(id: number): Promise<Buffer> {
  const response = await fetch(new URL(`/storage/event/1207/311/big/${fileOf(id)}`, serverUrl()));
  return Buffer.from(await response.arrayBuffer());
}

async function expectZipOf(download: Download, ids: number[]): Promise<void> {
  expect(download.suggestedFilename()).toBe('minhas-fotos.zip');
  const entries = await zipOf(download);
  // Compares the whole list, so a missing, extra or reordered entry fails here, before the
  // contents are paired with the ids by index.
  expect(entries.map((e) => e.name)).toEqual(ids.map(fileOf));
  // Stored as they came, each the photo's big image byte for byte.
  expect(entries.every((e) => e.method === 0)).toBe(true);
  for (const [i, id] of ids.entries()) expect(entries[i]!.data.equals(await bigImage(id))).toBe(true);
}

// Runs after a failed test too, so faults set by one test do not reach the next.
afterEach(() => setFaults({}));

describe('choosing photos in a grid', () => {
  it('starts with a long press, adds with taps, and keeps the chosen photos in the order chosen', async () => {
    const { page, context } = await openPhone();
    await login(page);
    await tile(page, 5).waitFor();
    await longPress(page, 5);
    await page.getByText('1 selecionada').waitFor();
    await tile(page, 2).tap();
    await tile(page, 9).tap();
    // Place 4 is tapped twice, chosen and then dropped, which leaves 5, 2 and 9.
    await tile(page, 4).tap();
    await tile(page, 4).tap();
    await page.getByText('3 selecionadas').waitFor();
    expect(await chosenTiles(page).count()).toBe(3);
    // No photo opened on the way.
    expect(new URL(page.url()).pathname).toBe('/album/0');

    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await expect(dialogText(page)).resolves.toBe('3 fotos armazenadas em "Minhas fotos".');
    const kept = (JSON.parse((await stored(page))!) as Array<{ id: number }>).map((e) => e.id);
    // The order of choosing, not of the grid, which would give 2, 5, 9.
    expect(kept).toEqual([5, 2, 9].map((p) => photoAt(p).id));
    // Done: the grid is no longer choosing.
    await page.getByRole('button', { name: 'Selecionar fotos' }).waitFor();
    expect(await chosenTiles(page).count()).toBe(0);
    await context.close();
  });

  it('chooses a photo whose thumbnail failed with a tap, which also loads its thumbnail again', async () => {
    const { page, context } = await openPhone({ blank: true });
    const failing = (url: URL) => url.pathname.endsWith(`/small/${fileOf(photoAt(3).id)}`);
    // In place before the app is opened, or the first request for this thumbnail could succeed.
    // Only the small image of place 3 is cut off.
    await page.route(failing, (route) => route.abort());
    await page.goto(serverUrl());
    await login(page);
    await page.getByRole('button', { name: 'Carregar de novo a miniatura 3 de 24' }).waitFor();
    await longPress(page, 5);
    await page.getByText('1 selecionada').waitFor();
    // Lifted before the tap, so that the new request the tap causes can get through.
    await page.unroute(failing);
    await tile(page, 3).tap();
    await page.getByText('2 selecionadas').waitFor();
    expect(await tile(page, 3).getAttribute('aria-pressed')).toBe('true');
    // A failed image also counts as complete, so the natural width is what proves that it loaded.
    // The name is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.waitForFunction(
      (name) =>
        Array.from(document.querySelectorAll(`[aria-label="${name}"] img`)).some(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      'Foto 3 de 24',
    );
    await context.close();
  });

  it('keeps again only the photos not kept yet, and says which were', async () => {
    const { page, context } = await openPhone();
    await login(page);
    // Each call starts from a grid that is not choosing. Keeping the photos ends the choosing,
    // which is why the calls can follow one another.
    const keepChosen = async (positions: number[]) => {
      await page.getByRole('button', { name: 'Selecionar fotos' }).click();
      for (const p of positions) await tile(page, p).tap();
      await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
      return dialogText(page);
    };
    await expect(keepChosen([1, 2])).resolves.toBe('2 fotos armazenadas em "Minhas fotos".');
    // Place 2 is already kept and place 3 is new, so the message has both parts; the next call has
    // nothing new and gives only the second.
    await expect(keepChosen([2, 3])).resolves.toBe(
      'Foto armazenada em "Minhas fotos". 1 foto já estava em "Minhas fotos".',
    );
    await expect(keepChosen([1, 2])).resolves.toBe('2 fotos já estavam em "Minhas fotos".');
    const kept = (JSON.parse((await stored(page))!) as Array<{ id: number }>).map((e) => e.id);
    // Five distinct requests would be wrong here: six choices over three calls leave three
    // entries, with no duplicates and in the order first kept.
    expect(kept).toEqual([1, 2, 3].map((p) => photoAt(p).id));
    await context.close();
  });

  it('chooses with the keyboard only, and Escape, "Cancelar seleção" and back leave without doing anything', async () => {
    const { page, context } = await openPhone({ desktop: true });
    await login(page);
    await tile(page, 1).waitFor();
    // Compared again at the end, to show that no way of leaving stored anything.
    const before = await stored(page);

    await tabTo(page, 'Selecionar fotos');
    await page.keyboard.press('Enter');
    await page.getByText('Nenhuma selecionada').waitFor();
    // Focus stays in the app bar, on the way out of choosing, not lost with the button pressed.
    await until(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      (label) => label === 'Cancelar seleção',
      'focus on "Cancelar seleção"',
    );
    await tabTo(page, 'Foto 1 de 24');
    // Space and Enter are each used once, as both must toggle a tile.
    await page.keyboard.press('Space');
    await tabTo(page, 'Foto 3 de 24');
    await page.keyboard.press('Enter');
    await page.getByText('2 selecionadas').waitFor();
    expect(await tile(page, 3).getAttribute('aria-pressed')).toBe('true');
    // While choosing, a tile not chosen says "false"; outside choosing the attribute is absent,
    // which the null check after Escape relies on.
    expect(await tile(page, 2).getAttribute('aria-pressed')).toBe('false');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Selecionar fotos' }).waitFor();
    expect(await tile(page, 3).getAttribute('aria-pressed')).toBeNull();

    const leaves: Array<[string, () => Promise<void>]> = [
      ['Cancelar seleção', () => page.getByRole('button', { name: 'Cancelar seleção' }).click()],
      ['back', async () => void (await page.goBack())],
    ];
    // Each turn needs the one before to have really ended the choosing, because it starts by
    // pressing "Selecionar fotos" again.
    for (const [, leave] of leaves) {
      await page.getByRole('button', { name: 'Selecionar fotos' }).click();
      await tile(page, 2).click();
      await page.getByText('1 selecionada').waitFor();
      await leave();
      await page.getByRole('button', { name: 'Selecionar fotos' }).waitFor();
      expect(await chosenTiles(page).count()).toBe(0);
      // Still the album, and a click opens a photo again.
      expect(new URL(page.url()).pathname).toBe('/album/0');
    }
    expect(await stored(page)).toBe(before);
    await tile(page, 2).click();
    await page.getByRole('button', { name: 'Voltar' }).waitFor();
    await context.close();
  });

  it('removes the chosen photos of "Minhas fotos" at once, after one confirmation', async () => {
    const { page, context } = await openPhone();
    const ids = await openKept(page, [1, 2, 3, 4]);
    // Places 2 and 4 of four are chosen, so the first and third ids must be what is left.
    await longPress(page, 2, 4);
    await tile(page, 4, 4).tap();
    await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    const dialog = page.getByRole('alert');
    await expect(dialog.textContent()).resolves.toBe('Remover 2 fotos de "Minhas fotos"?');
    // Without the exact match, "Remover" would also fit the button "Remover de Minhas fotos".
    await page.getByRole('button', { name: 'Remover', exact: true }).click();
    // A total of 2 shows that the removal has reached the grid, so the storage is read after it.
    await tile(page, 1, 2).waitFor();
    expect((JSON.parse((await stored(page))!) as Array<{ id: number }>).map((e) => e.id)).toEqual([ids[0], ids[2]]);
    await context.close();
  });

  it('shares all the chosen photos where the browser shares files', async () => {
    const { page, context } = await openPhone({ init: stubShareSheet });
    await login(page);
    await tile(page, 1).waitFor();
    await longPress(page, 1);
    await tile(page, 6).tap();
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    // The stub records the shared files in the page, and sharing finishes some time after the
    // click, so the test waits for both to be there.
    await page.waitForFunction(() => window.__shared.length === 2);
    const shared = await page.evaluate(() => window.__shared);
    expect(shared.map((f) => f.name)).toEqual([1, 6].map((p) => fileOf(photoAt(p).id)));
    await context.close();
  });
});

describe('downloading "Minhas fotos" as one file', () => {
  it.each([
    ['under the service worker', true],
    ['without one', false],
  ])('%s: a zip of the big images by name, with progress while they arrive', async (_name, worker) => {
    const { page, context } = await openPhone({ worker });
    if (worker)
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45000 });
    // Four entries but three different photos, so the progress counts to 3 and the zip holds three
    // files.
    const ids = await openKept(page, [3, 1, 7, 3]);
    // Slows the images down so that the progress stays on screen long enough to be seen.
    await setFaults({ storageDelayMs: 300 });
    // The wait starts before the click and is awaited after it, or a quick download could be
    // missed.
    const download = page.waitForEvent('download', { timeout: 30000 });
    await page.getByRole('button', { name: 'Baixar todas as fotos' }).click();
    await visible(page.getByText(/^Baixando [1-3] de 3$/));
    const file = await download;
    // Under the worker the file was written by it, at its download address, not made in the page.
    expect(file.url()).toMatch(worker ? /\/__zip\/[0-9a-z-]+\/minhas-fotos\.zip$/ : /^blob:/);
    // A photo kept twice is in the file once.
    await expectZipOf(file, [ids[0]!, ids[1]!, ids[2]!]);
    await staysAbsent(page.getByText(/^Baixando/), 'the progress after the file was offered');
    await context.close();
  });

  it('offers no file while a photo cannot be fetched, and "Tentar de novo" fetches only that one', async () => {
    const { page, context } = await openPhone({ worker: true });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45000 });
    const ids = await openKept(page, [2, 5, 8]);
    let downloads = 0;
    page.on('download', () => downloads++);
    await setFaults({ photosGone: [ids[1]!] });
    await page.getByRole('button', { name: 'Baixar todas as fotos' }).click();
    // The message counts places among the kept photos, not in the album: album place 5 is the
    // second of three here.
    await page.getByText(`1 foto não pôde ser baixada: Foto 2 de 3 (${fileOf(ids[1]!)}).`).waitFor();
    // Leaves time for a file offered by mistake to show up before the count is read.
    await sleep(500);
    expect(downloads).toBe(0);

    await setFaults({});
    // Reset just before the retry, so the count covers that retry alone.
    await resetStats();
    const download = page.waitForEvent('download', { timeout: 30000 });
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    const whole = await download;
    // One big image means that the two fetched earlier were reused. It has to be read before the
    // zip check, which fetches all three big images from the same server.
    expect((await getStats()).big).toBe(1);
    await expectZipOf(whole, ids);
    await context.close();
  });

  it('offers the file without a photo gone for good', async () => {
    const { page, context } = await openPhone({ worker: true });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45000 });
    const ids = await openKept(page, [2, 5, 8]);
    // This fault stays set to the end, so the file can only be completed by leaving the photo out.
    await setFaults({ photosGone: [ids[1]!] });
    await page.getByRole('button', { name: 'Baixar todas as fotos' }).click();
    await page.getByText(`1 foto não pôde ser baixada: Foto 2 de 3 (${fileOf(ids[1]!)}).`).waitFor();
    const download = page.waitForEvent('download', { timeout: 30000 });
    await page.getByRole('button', { name: 'Baixar sem ela' }).click();
    await expectZipOf(await download, [ids[0]!, ids[2]!]);
    await staysAbsent(page.getByTestId('download-progress'), 'the progress after the file was offered');
    await context.close();
  });

  it('offline, takes the photos "Minhas fotos" keeps on the device', async () => {
    const { page, context } = await openPhone({ worker: true });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45000 });
    const ids = await openKept(page, [4, 6]);
    // A first download online brings the big images into the kept photos' cache.
    let download = page.waitForEvent('download', { timeout: 30000 });
    await page.getByRole('button', { name: 'Baixar todas as fotos' }).click();
    await download;
    // Cut off only after the first download was offered, as that is what puts the big images on
    // the device.
    await context.setOffline(true);
    download = page.waitForEvent('download', { timeout: 30000 });
    await page.getByRole('button', { name: 'Baixar todas as fotos' }).click();
    const offline = await download;
    await context.setOffline(false);
    await expectZipOf(offline, ids);
    await context.close();
  });

  it('"Cancelar" stops the download and offers nothing', async () => {
    const { page, context } = await openPhone();
    await openKept(page, [1, 2, 3, 4, 5, 6]);
    let downloads = 0;
    page.on('download', () => downloads++);
    // Long enough for the cancel to land while images are still on their way.
    await setFaults({ storageDelayMs: 1500 });
    await page.getByRole('button', { name: 'Baixar todas as fotos' }).click();
    await page.getByText(/^Baixando/).waitFor();
    // The exact name keeps out longer ones that begin the same way, such as "Cancelar seleção".
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await staysAbsent(page.getByText(/^Baixando/), 'the progress after a cancel', 300);
    // Longer than the 1500 ms delay, so answers already under way at the cancel have had time to
    // arrive and would reveal a late file.
    await sleep(2000);
    expect(downloads).toBe(0);
    // Cancelling touches only the download; the six kept photos are still listed.
    expect(await tiles(page).count()).toBe(6);
    await context.close();
  });
});

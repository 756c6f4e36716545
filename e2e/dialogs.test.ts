/**
 * A dialog over a screen: back (the browser's, Escape) closes it and does
 * nothing else, a question goes with what it asks about, and while one is
 * open nothing behind it is within a screen reader's reach.
 */
import type { Page } from 'playwright-core';

import { keptEntry, login, stored, storeText } from '../harness/app';
import { openPhone } from '../harness/browser';
import { until } from '../harness/gestures';

const KEPT = 'Foto armazenada em "Minhas fotos".';
const ASK_ONE = 'Remover 1 foto de "Minhas fotos"?';
/**
 * The ids are no plain run, and 100002 is the second photo that the tests remove, so [100001,
 * 100004] in the store tells which entry went and not only how many are left.
 */
const THREE = [keptEntry(100001), keptEntry(100002), keptEntry(100004)];

/** The names of the controls a screen reader finds in the page, from the browser's own accessibility tree (the backdrop of a dialog is "Fechar"). */
async function reachable(page: Page): Promise<string[]> {
  // A session is opened for each reading and detached after it, because until calls this again and
  // again and the sessions would otherwise pile up on the page.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }>;
  };
  await cdp.detach();
  // A node without a role counts as '' and is dropped; one of these roles without a name stays in
  // the list as an empty string.
  return nodes
    .filter((n) => !n.ignored && ['button', 'link', 'textbox', 'image', 'heading'].includes(n.role?.value ?? ''))
    .map((n) => n.name?.value ?? '');
}

const path = (page: Page) => new URL(page.url()).pathname;

async function keptPhotos(page: Page): Promise<void> {
  // The list is stored before the page is loaded, so the load finds it. The label "Foto 3 de 3"
  // shows that all three entries were taken up.
  await storeText(page, JSON.stringify(THREE));
  await page.goto(new URL('/minhas-fotos', page.url()).href);
  await page.getByRole('button', { name: 'Foto 3 de 3' }).waitFor();
}

/** Chooses the second kept photo and asks to remove it. */
async function askToRemoveSecond(page: Page): Promise<void> {
  // Choosing is switched on before the tile is clicked, and the count is awaited before the
  // removal is asked for, so the question speaks of one photo, as ASK_ONE words it.
  await page.getByRole('button', { name: 'Selecionar fotos' }).click();
  await page.getByRole('button', { name: 'Foto 2 de 3' }).click();
  await page.getByText('1 selecionada').waitFor();
  await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
  await page.getByRole('alert').filter({ hasText: ASK_ONE }).waitFor();
}

/**
 * The two ways take different paths into the app, a step in the history and a key press, and must
 * end the same.
 */
const backs: Array<[string, (page: Page) => Promise<unknown>]> = [
  ["the browser's back", (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

describe('back with a dialog open', () => {
  it("in the viewer closes the dialog and leaves the viewer and the browser's history as they were", async () => {
    const { page } = await openPhone();
    await login(page);
    await page.getByRole('button', { name: 'Foto 3 de 24' }).click();
    await page.getByTestId('zoom-pager').waitFor();
    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await page.getByRole('alert').filter({ hasText: KEPT }).waitFor();
    // Nothing of the viewer behind the dialog is within a screen reader's reach.
    await until(
      () => reachable(page),
      (names) => names.includes('Fechar') && !names.some((n) => /^(Voltar|Compartilhar foto|Foto \d)/.test(n)),
      'only the dialog reachable',
    );

    await page.goBack();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    // Labels count from one and addresses from zero: the tile "Foto 3 de 24" is the photo at
    // /foto/2.
    expect(path(page)).toBe('/album/0/foto/2');
    // A search by role passes over what is hidden from the accessibility tree, so finding this
    // button also shows that the viewer is within reach again.
    await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();
    await expect(page.getByTestId('zoom-pager').count()).resolves.toBe(1);

    // The entries are those before the dialog: back closes the viewer, forward opens it again.
    await page.goBack();
    await page.getByTestId('zoom-pager').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/album/0');
    await page.goForward();
    await page.getByTestId('zoom-pager').waitFor();
    expect(path(page)).toBe('/album/0/foto/2');
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });

  it.each(backs)(
    'while choosing in "Minhas fotos", %s closes the question and the photo stays chosen and kept',
    async (_way, back) => {
      const { page } = await openPhone();
      await keptPhotos(page);
      await askToRemoveSecond(page);
      await until(
        () => reachable(page),
        (names) => names.includes('Fechar') && !names.some((n) => /^(Cancelar seleção|Foto \d)/.test(n)),
        'only the question reachable',
      );

      await back(page);
      await page.getByRole('alert').waitFor({ state: 'detached' });
      await expect(page.getByText('1 selecionada').count()).resolves.toBe(1);
      // Read besides the count's text: exactly one tile still carries the pressed state.
      await expect(page.locator('[aria-pressed="true"]').count()).resolves.toBe(1);
      expect(path(page)).toBe('/minhas-fotos');
      expect(JSON.parse((await stored(page))!)).toHaveLength(3);

      // Asked again, the question removes the photo still chosen.
      await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
      // Without exact the name would match as part of a longer one, and "Remover de Minhas fotos"
      // would fit too.
      await page.getByRole('button', { name: 'Remover', exact: true }).click();
      // The new total is awaited first, so the store is read after the removal has reached the
      // screen.
      await page.getByRole('button', { name: 'Foto 2 de 2' }).waitFor();
      expect(JSON.parse((await stored(page))!).map((e: { id: number }) => e.id)).toEqual([100001, 100004]);
    },
  );
});

describe("a dialog's buttons", () => {
  it.each([
    [
      'a message',
      async (page: Page) => {
        // An entry with an id and nothing else brings the message up by the load alone; no button
        // is pressed for it.
        await storeText(page, '[{"id":2}]');
        await page.goto(new URL('/minhas-fotos', page.url()).href);
      },
    ],
    [
      'a question',
      async (page: Page) => {
        await keptPhotos(page);
        await askToRemoveSecond(page);
      },
    ],
  ])('in %s are written as their texts are, never in capitals', async (_what, open) => {
    const { page } = await openPhone();
    await open(page);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // innerText gives the text as it is rendered, with capitals set by a style's text-transform;
    // textContent would miss those.
    const shown = await dialog
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText.trim()));
    // An empty list would pass the loop below without checking anything.
    expect(shown.length).toBeGreaterThan(0);
    for (const text of shown) expect(text).not.toBe(text.toUpperCase());
  });
});

describe('a question', () => {
  it('goes when what it asks about does: another tab removes the chosen photo', async () => {
    const { page, context } = await openPhone();
    await keptPhotos(page);
    await askToRemoveSecond(page);

    // A page of the same context shares its storage with the first one, which is how the removal
    // gets across.
    const other = await context.newPage();
    // Position 1 is the second photo, 100002, the one the first tab is asking about.
    await other.goto(new URL('/minhas-fotos/foto/1', page.url()).href);
    await other.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    await other.waitForURL(/\/minhas-fotos$/);

    await page.getByRole('alert').waitFor({ state: 'detached' });
    // The first tab stays in the choosing mode, with its count back at none.
    await page.getByText('Nenhuma selecionada').waitFor();
    expect(JSON.parse((await stored(page))!).map((e: { id: number }) => e.id)).toEqual([100001, 100004]);
  });
});

/*
 * Drives the app in a real browser to check that the address, the history entries and the screen
 * shown stay in step, through back, forward, reloads, direct addresses and the event link. The
 * tests open a phone-sized page, act on it as a guest would, then wait in `at` for the address to
 * settle before looking for something only that screen shows. The later tests turn to the HTML as
 * served: its text and manifest are fetched without a browser, a keyword is typed while scripts
 * are held back, and a list of addresses is loaded in full to collect React's errors.
 */
import type { Page } from 'playwright-core';

import { keptEntry, keywordField, login, storeText, tiles } from '../harness/app';
import { appStarted, getStats, openPhone, resetStats, serverUrl } from '../harness/browser';
import { until } from '../harness/gestures';

/**
 * Leaves out the query and the fragment, so a check that must also notice a leftover fragment uses
 * `at` or the whole `page.url()`.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Waits for the address, which the app changes without loading a page. */
async function at(page: Page, pathname: string): Promise<void> {
  // Polls inside the page, since a history step gives no load to wait for. The fragment must be
  // empty too: `/album/0#palavra=x` does not count as `/album/0`.
  await page
    .waitForFunction((p) => location.pathname === p && location.hash === '', pathname, { timeout: 10000 })
    .catch(() => {
      // Replaces the timeout's own message, which would not say where the page had stopped.
      throw new Error(`the address is ${page.url()}, not ${pathname}`);
    });
}

describe('every screen has its address, and the browser moves through the stack', () => {
  it('back and forward step between album and photo inside the app, with the login kept', async () => {
    const { page } = await openPhone();
    await login(page);
    await at(page, '/album/0');
    // `nth` counts from 0 like the address does, so the third tile is `/album/0/foto/2`.
    await tiles(page).nth(2).click();
    await at(page, '/album/0/foto/2');
    await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();

    await page.goBack();
    await at(page, '/album/0');
    await tiles(page).first().waitFor();
    await page.goForward();
    await at(page, '/album/0/foto/2');
    await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await at(page, '/album/0');
    await tiles(page).first().waitFor();
  });

  it("the viewer's back steps back in the history, so forward reopens it", async () => {
    const { page } = await openPhone();
    await login(page);
    await tiles(page).nth(1).click();
    await at(page, '/album/0/foto/1');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await at(page, '/album/0');
    // Going forward works only if "Voltar" moved back in the history. Had it pushed the album as a
    // new entry, the photo's entry ahead would have been dropped.
    await page.goForward();
    await at(page, '/album/0/foto/1');
  });

  it.each([
    ['/sobre', 'Sobre'],
    ['/contato', 'Contato'],
    ['/minhas-fotos', 'Minhas fotos'],
  ])('%s opens its page directly, also after a reload', async (pathname, title) => {
    const { page } = await openPhone({ path: pathname });
    await page.getByText(title, { exact: true }).first().waitFor();
    await page.reload();
    await page.getByText(title, { exact: true }).first().waitFor();
    expect(path(page)).toBe(pathname);
  });

  it('a page pushed twice takes two entries', async () => {
    const { page } = await openPhone({ path: '/sobre' });
    // Both entries have the address `/sobre`, so the path cannot show that the second was added.
    // The length is taken before the menu opens, and the step back must then still land on
    // `/sobre` rather than leave the app.
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Sobre', exact: true }).click();
    await page.waitForFunction((before) => history.length > before, entries);
    await page.goBack();
    await at(page, '/sobre');
    await page
      .getByText(/Somos uma agência/)
      .first()
      .waitFor();
  });
});

describe('a reload with a step of its own open', () => {
  it.each([
    [
      'the menu',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Abrir menu' }).click();
        await page.getByRole('button', { name: 'Fechar menu' }).first().waitFor();
      },
    ],
    [
      'choosing',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Selecionar fotos' }).click();
        await page.getByRole('button', { name: 'Cancelar seleção' }).waitFor();
      },
    ],
  ])('with %s open, the next back leaves the screen', async (_step, open) => {
    // Starting on `/sobre` puts a known entry below "Minhas fotos" for the final back to land on.
    const { page } = await openPhone({ path: '/sobre' });
    await storeText(page, JSON.stringify([keptEntry(1, 'jpg', 3000, 4000)]));
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Minhas fotos', exact: true }).click();
    await at(page, '/minhas-fotos');
    await page.getByRole('button', { name: /^Foto 1 de 1$/ }).waitFor();
    await open(page);
    await page.reload();
    await appStarted(page);
    await page.getByRole('button', { name: /^Foto 1 de 1$/ }).waitFor();
    // An entry left over from the open step would absorb this back: the address would stay at
    // `/minhas-fotos` and `at` would time out.
    await page.goBack();
    await at(page, '/sobre');
  });
});

describe('an event address without a session', () => {
  it('shows the login there, then the album, then the photo, with the album below it', async () => {
    const { page } = await openPhone({ path: '/album/1/foto/3' });
    await keywordField(page).waitFor();
    expect(path(page)).toBe('/album/1/foto/3');
    await login(page);
    await at(page, '/album/1/foto/3');
    await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();
    // The photo was opened directly, so no visit to the album came before it. This back finds
    // `/album/1` only if the app put that entry below the photo itself.
    await page.goBack();
    await at(page, '/album/1');
    await tiles(page).first().waitFor();
  });

  // An unknown album falls back to the first one, while an unknown photo keeps its album and loses
  // only the photo part.
  it.each([
    ['/album/7', '/album/0'],
    ['/album/1/foto/9999', '/album/1'],
  ])('%s continues to %s', async (from, to) => {
    const { page } = await openPhone({ path: from });
    await login(page);
    await at(page, to);
    await tiles(page).first().waitFor();
  });
});

describe("the studio's event link", () => {
  // The second keyword has an accent, spaces and an `&`, so it travels as
  // `l%C3%BAcia%20%26%20amigos%202026` and logs in only if it is decoded whole.
  it.each([['festa2026'], ['lúcia & amigos 2026']])(
    'logs in with %s at once and leaves the keyword in neither the address nor the history',
    async (keyword) => {
      // Clears the counts of earlier tests, so that the 1 expected below is this link's login
      // alone and a repeated request would show as 2.
      await resetStats();
      const { page } = await openPhone({ path: `/#palavra=${encodeURIComponent(keyword)}` });
      await at(page, '/album/0');
      await tiles(page).first().waitFor();
      expect(((await getStats()) as { login?: number }).login).toBe(1);
      // The login replaced the link's entry: nothing of it is left to go back to.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    },
  );

  it('shows the dialogs of a typed keyword for a wrong one', async () => {
    const { page } = await openPhone({ path: '/#palavra=errada' });
    const dialog = page.getByRole('alert');
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toBe('Palavra-chave não encontrada. Verifique e tente novamente.');
    // Compares the whole address, so the wrong keyword must be gone from the fragment as well.
    expect(page.url()).toBe(new URL('/', serverUrl()).href);
  });
});

describe('the first page', () => {
  it('holds the login screen before any script runs, and names the app to the browser', async () => {
    // Fetched from Node, where no script runs: the text found is what the server sent.
    const html = await (await fetch(serverUrl())).text();
    expect(html).toMatch(/<html\s+lang="pt-BR"/);
    expect(html).toMatch(/<meta name="description" content="[^"]+"/);
    for (const text of ['Meus eventos', 'Palavra-chave', 'Entrar']) expect(html).toContain(text);
    expect(html.match(/<title[^>]*>([^<]*)<\/title>/)?.[1]).toBe('Kora App');

    const manifest = await (await fetch(new URL('/manifest.webmanifest', serverUrl()))).json();
    expect(manifest).toMatchObject({ name: 'Kora App', display: 'standalone' });
    // The browser's and the installed app's bar are the app bar's white, not a colour of their own.
    expect([manifest.theme_color, manifest.background_color]).toEqual(['#FFFFFF', '#FFFFFF']);
    expect(html.match(/<meta name="theme-color" content="([^"]+)"/)?.[1]).toBe(manifest.theme_color);
    const sizes = manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`);
    // Order and further icons do not matter, but each of these three pairs of size and purpose
    // must be there.
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      expect((await fetch(new URL(icon.src, serverUrl()))).headers.get('content-type')).toBe('image/png');
    }
  });

  it('keeps a keyword typed before the app started, and logs in with it', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver by the time
    // the page opens. The empty function only gives the variable a value before that.
    let release = (): void => undefined;
    const holdScripts = new Promise<void>((resolve) => (release = resolve));
    const { page, context } = await openPhone({ holdScripts });
    await keywordField(page).fill('festa2026');
    release();
    await appStarted(page);
    await until(
      () => keywordField(page).inputValue(),
      (value) => value === 'festa2026',
      'the keyword typed early',
    );
    await page.getByRole('button', { name: 'Entrar' }).click();
    await at(page, '/album/0');
    await context.close();
  });
});

describe('every address hydrates its page as drawn', () => {
  // Besides ordinary screens, the list has addresses that point at nothing: photo 99 when two are
  // kept, album 9, and a path that names no screen.
  const addresses = [
    '/',
    '/sobre',
    '/contato',
    '/minhas-fotos',
    '/minhas-fotos/foto/0',
    '/minhas-fotos/foto/1',
    '/minhas-fotos/foto/99',
    '/album/0',
    '/album/1',
    '/album/0/foto/2',
    '/album/9/foto/0',
    '/nao-existe',
  ];

  it.each([
    ['without a login', false],
    ['with a login', true],
  ])('loads each one %s with no error of React in the page', async (_name, loggedIn) => {
    const { page } = await openPhone();
    const errors: string[] = [];
    // Uncaught exceptions all count, whereas console errors count only when they mention React or
    // hydration, so a failed request logged there does not fail the test.
    page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && /react|hydrat/i.test(message.text())) errors.push(message.text());
    });
    await storeText(page, JSON.stringify([keptEntry(100001), keptEntry(100002)]));
    if (loggedIn) {
      await login(page);
      await tiles(page).first().waitFor();
    }
    for (const address of addresses) {
      // A full load each time, because moving within the app would render the screen without
      // hydrating served HTML. The page is reused, so the kept photos and the login carry over
      // from one address to the next.
      await page.goto(new URL(address, serverUrl()).href);
      await appStarted(page);
      // Long enough for what the page does once it runs: hydration errors come at once.
      await page.waitForTimeout(300);
    }
    expect(errors).toEqual([]);
  });
});

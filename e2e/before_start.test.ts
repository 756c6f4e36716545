/*
 * Checks that what a visitor does before the app's scripts run is carried out once they do: a
 * typed keyword, and taps on the login, menu and back buttons. The scripts wait on a promise; a
 * test acts on the served page, releases them, waits for the start and then looks at the address,
 * the drawer or the tiles. The first group holds the scripts from the first opening, the second
 * logs in normally and holds them on a later load of the same tab.
 */
import type { Page } from 'playwright-core';

import { keywordField, login, tiles } from '../harness/app';
import { appStarted, openPhone } from '../harness/browser';

async function at(page: Page, pathname: string): Promise<void> {
  await page
    .waitForFunction((p) => location.pathname === p, pathname, { timeout: 10000 })
    .catch(() => {
      throw new Error(`the address is ${page.url()}, not ${pathname}`);
    });
}

/**
 * Returns a function, not a number, because the count goes on growing. Requests are counted when
 * sent, whatever their answer, and those sent before this call are missed.
 */
function countLogins(page: Page): () => number {
  let logins = 0;
  page.on('request', (r) => {
    if (r.url().includes('/Api/EventoLogin')) logins++;
  });
  return () => logins;
}

/** Opens `pathname` in the same tab with the app's scripts held until the returned release. */
async function reloadHeld(page: Page, pathname: string): Promise<() => void> {
  let release = (): void => undefined;
  const hold = new Promise<void>((resolve) => (release = resolve));
  // Only the script files wait; the HTML and styles still arrive, so the page can be tapped.
  // Requests made after the release pass straight through.
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await hold;
    await route.continue();
  });
  // The load event would wait for the held scripts, and release is returned only after this line,
  // so waiting for more than the commit could block the test.
  await page.goto(new URL(pathname, page.url()).href, { waitUntil: 'commit' });
  return release;
}

// Counts, in every frame and after every change of the page, the keyword fields shown.
function watchKeywordField(): void {
  // Runs inside the page, so it uses nothing from this module. A new document has a new window, so
  // sightings on the login screen before a reload are not in the later count.
  const w = window as unknown as { __keywordShown: number };
  w.__keywordShown = 0;
  const check = (): void => {
    const field = document.querySelector('input[aria-label="Palavra-chave"]');
    // An element with display: none has no client rects, so a field present in the HTML but hidden
    // does not count.
    if (field && field.getClientRects().length > 0) w.__keywordShown++;
  };
  // Attributes are watched too, since a changed class or style can reveal the field without adding
  // a node.
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = (): void => {
    check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

describe('before the app starts', () => {
  // The taps land as soon as the page shows its controls: nothing waits for the page's scripts.
  it.each([
    ['/', 'taps on "Entrar"', '/album/0'],
    ['/album/1', 'taps on "Entrar"', '/album/1'],
    ['/album/1', 'Enter', '/album/1'],
    ['/album/1/foto/2', 'taps on "Entrar"', '/album/1/foto/2'],
  ])('on %s, the typed keyword and %s are carried out once the app starts, once', async (path, action, target) => {
    let release = (): void => undefined;
    const holdScripts = new Promise<void>((resolve) => (release = resolve));
    const { page, context } = await openPhone({ holdScripts, path });
    const logins = countLogins(page);
    await keywordField(page).fill('festa2026');
    if (action === 'Enter') {
      await keywordField(page).press('Enter');
    } else {
      // Pressed twice on purpose: the login count below must still be 1.
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByRole('button', { name: 'Entrar' }).tap();
    }
    release();
    await appStarted(page);
    await at(page, target);
    if (target.includes('/foto/')) await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();
    else await tiles(page).first().waitFor();
    expect(logins()).toBe(1);
    await context.close();
  });

  it('keeps what was typed on an album address without a session, and logs in once with a tap after the start', async () => {
    let release = (): void => undefined;
    const holdScripts = new Promise<void>((resolve) => (release = resolve));
    const { page, context } = await openPhone({ holdScripts, path: '/album/1' });
    const logins = countLogins(page);
    await keywordField(page).fill('festa2026');
    release();
    await appStarted(page);
    await expect(keywordField(page).inputValue()).resolves.toBe('festa2026');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await at(page, '/album/1');
    await tiles(page).first().waitFor();
    expect(logins()).toBe(1);
    await context.close();
  });

  it('a tap on the menu opens the drawer once the app starts, and back closes it', async () => {
    let release = (): void => undefined;
    const holdScripts = new Promise<void>((resolve) => (release = resolve));
    const { page, context } = await openPhone({ holdScripts, path: '/sobre' });
    await page.getByRole('button', { name: 'Abrir menu' }).tap();
    await page.getByRole('button', { name: 'Abrir menu' }).tap();
    // Taken while the scripts are held, so the drawer's own entry is not yet in it.
    const entries = await page.evaluate(() => history.length);
    release();
    await appStarted(page);
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    // One drawer opened, with its one history entry: back closes it and stays on the page.
    await expect(page.evaluate(() => history.length)).resolves.toBe(entries + 1);
    await page.goBack();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });
    await at(page, '/sobre');
    await context.close();
  });
});

describe('a reload with a login in the tab', () => {
  it.each([
    ['/album/1', 'Abrir menu', 'Festa'],
    ['/album/1/foto/2', 'Voltar', 'Festa'],
  ])(
    '%s draws the event (never the keyword field) and a tap on "%s" before the start is carried out',
    async (path, control, album) => {
      const { page, context } = await openPhone({ init: watchKeywordField });
      await login(page);
      await tiles(page).first().waitFor();
      const release = await reloadHeld(page, path);
      await page.getByRole('button', { name: control }).waitFor();
      if (control === 'Abrir menu') {
        // The album's app bar carries its name before any script.
        const title = await page.evaluate(() => {
          // The name is drawn by CSS in ::before, where a text locator would not find it. Computed
          // content keeps its quotes, so Festa reads as "Festa" with them.
          const bar = document.querySelector('[data-kora-titulo]');
          return bar ? getComputedStyle(bar, '::before').content : null;
        });
        expect(title).toBe(`"${album}"`);
      }
      await page.getByRole('button', { name: control }).tap();
      release();
      await appStarted(page);
      if (control === 'Abrir menu') {
        await page.getByRole('dialog', { name: 'Menu' }).waitFor();
        await page.getByRole('dialog', { name: 'Menu' }).getByText(album, { exact: true }).first().waitFor();
      } else {
        // The login had left the tab on album 0, so arriving at album 1 shows that back leads to
        // the photo's own album.
        await at(page, '/album/1');
        await tiles(page).first().waitFor();
      }
      await expect(page.evaluate(() => (window as unknown as { __keywordShown: number }).__keywordShown)).resolves.toBe(
        0,
      );
      await context.close();
    },
  );
});

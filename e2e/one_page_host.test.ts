/*
 * Opens the app against a server that returns index.html wherever it has no file, and checks that
 * the address still decides which screen is drawn. The fault is set before every test, so it is in
 * force when a page opens. The first test looks at the raw markup; the others drive a page through
 * direct addresses, a login at a linked address and a login tapped before the scripts run.
 */
import type { Locator, Page } from 'playwright-core';

import { keptEntry, keywordField, login, storeText, tiles } from '../harness/app';
import { appStarted, openPhone, serverUrl, setFaults } from '../harness/browser';

// Hosts that answer every address they have no file for with index.html (a store's website
// error page, a CDN's single-page rule): the login page's markup, at every address.
beforeEach(() => setFaults({ indexForEveryPage: true }));

const url = (pathname: string): string => new URL(pathname, serverUrl()).href;

/**
 * The wanted path goes in as an argument because the callback runs in the browser and cannot see
 * the test's variables.
 */
const at = (page: Page, pathname: string) =>
  page.waitForFunction((p) => location.pathname === p, pathname, { timeout: 10000 });

const heading = (name: string) => (page: Page) => page.getByRole('heading', { name });
const photo = (page: Page) => page.getByRole('button', { name: 'Compartilhar foto' });

describe('a host that answers every address with index.html', () => {
  it('serves the login page for a screen address', async () => {
    const html = await (await fetch(url('/album/1/foto/3'))).text();
    expect(html).toContain('data-later=');
  });

  it.each([
    ['without a login', false],
    ['with a login', true],
  ])('opens every address as its own screen %s', async (_name, loggedIn) => {
    const { page } = await openPhone();
    await storeText(page, JSON.stringify([keptEntry(100001), keptEntry(100002)]));
    if (loggedIn) {
      await login(page);
      await tiles(page).first().waitFor();
    }
    // Album addresses need a login: logged out, /album/1 has to show the keyword field instead of
    // tiles.
    const event = (p: Page): Locator => (loggedIn ? tiles(p).first() : keywordField(p));
    const screens: [string, (page: Page) => Locator][] = [
      ['/sobre', heading('Sobre')],
      ['/contato', heading('Contato')],
      ['/minhas-fotos', (p) => tiles(p).first()],
      ['/minhas-fotos/foto/1', photo],
      ['/album/1', event],
      ['/album/0/foto/2', loggedIn ? photo : keywordField],
      ['/', keywordField],
    ];
    for (const [address, shown] of screens) {
      await page.goto(url(address));
      await appStarted(page);
      await shown(page).waitFor();
      expect(new URL(page.url()).pathname).toBe(address);
      // One screen drawn: the markup the host sent for another address is gone.
      const login = address === '/' || (!loggedIn && address.startsWith('/album/'));
      // count() does not wait, so it is read only after the screen's own element is up. Logged
      // out, /album/1 expects 1 and /sobre expects 0.
      expect(await keywordField(page).count()).toBe(login ? 1 : 0);
    }
  });

  it.each([
    ['/album/1', '/album/1', tiles],
    ['/album/1/foto/3', '/album/1/foto/3', photo],
  ])('a login at %s opens what was linked', async (from, to, shown) => {
    const { page } = await openPhone({ path: from });
    await login(page);
    await at(page, to);
    await shown(page).first().waitFor();
  });

  it('keeps a keyword typed and "Entrar" tapped at /album/1 before the app started, and logs in with them', async () => {
    let release = (): void => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // called below.
    const holdScripts = new Promise<void>((resolve) => (release = resolve));
    const { page } = await openPhone({ path: '/album/1', holdScripts });
    await keywordField(page).fill('festa2026');
    await page.getByRole('button', { name: 'Entrar' }).tap();
    release();
    await appStarted(page);
    // The path was /album/1 from the start, so this only shows that the login did not move it; the
    // tiles are what prove the login went through.
    await at(page, '/album/1');
    await tiles(page).first().waitFor();
  });
});

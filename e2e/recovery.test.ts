/*
 * Breaks the network in different ways and checks what the app shows meanwhile and how it
 * recovers. Requests for code files are aborted or held in route handlers, whose flags and
 * promises the tests flip midway; photo and album failures come from a server fault or from taking
 * the context offline. A route has to be in place before the app asks for the file it concerns,
 * and a fault has to be lifted before the retry that should succeed. Two further tests cover an
 * event without albums and the icon in the server's markup.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { albumFailureText, CERIMONIA, choose, login, tiles } from '../harness/app';
import { openPhone, restOfAppLoaded, serverUrl, setFaults } from '../harness/browser';

const FAILED = 'Não foi possível abrir esta tela.';

/**
 * The plain timeout error would not say where the page ended up, so it is replaced by one naming
 * the actual address.
 */
async function at(page: Page, pathname: string): Promise<void> {
  await page
    .waitForFunction((p) => location.pathname === p, pathname, { timeout: 10000 })
    .catch(() => {
      throw new Error(`the address is ${page.url()}, not ${pathname}`);
    });
}

/** Counts the page's requests for the app's code files whose names match `name`. */
function countCode(page: Page, name: RegExp): () => number {
  let count = 0;
  // Counting starts when this is called, so earlier loads are left out. The event fires when a
  // request is issued, so tries that a route then aborts are counted too.
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (r.url().includes('/_expo/static/js/') && name.test(file)) count++;
  });
  return () => count;
}

/** The file name of the "Minhas fotos" screen's own chunk in the build under test. */
function myPhotosChunk(): string {
  const dir = path.join(process.env.E2E_DIST ?? '', '_expo/static/js/web');
  // Several chunks can be named index-*, so the name alone is not enough: the file also has to
  // mention MyPhotosScreen and be under 4096 bytes, which leaves out larger bundles containing the
  // same text.
  const found = fs
    .readdirSync(dir)
    .filter((name) => /^index-/.test(name) && fs.readFileSync(path.join(dir, name), 'utf8').includes('MyPhotosScreen'))
    .filter((name) => fs.statSync(path.join(dir, name)).size < 4096);
  // Zero or several matches stop the test here, since blocking the wrong file would make the
  // failures below meaningless.
  if (found.length !== 1) throw new Error(`expected one chunk of "Minhas fotos", found ${found.join(', ')}`);
  return found[0]!;
}

describe('a screen whose code does not arrive', () => {
  it('says so in the event, keeps back and the drawer working, and opens by itself back online', async () => {
    const { page, context } = await openPhone({ blank: true });
    // The login fetches the menu's screens ahead: the connection drops before this one came.
    const chunk = myPhotosChunk();
    let dropped = true;
    // The handler reads `dropped` at each request, so setting it to false later lets the same
    // chunk through without touching the route.
    await page.route(/\/_expo\/static\/js\//, (route: Route) =>
      dropped && new URL(route.request().url()).pathname.endsWith(chunk)
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await page.goto(new URL('/', serverUrl()).href);
    await login(page);
    await tiles(page).first().waitFor();
    const requests = countCode(page, /^index-/);

    await context.setOffline(true);
    await choose(page, 'MINHAS FOTOS');
    await page.getByText(FAILED).waitFor();
    await page.getByRole('button', { name: 'Tentar de novo' }).waitFor();
    // Back leads to the grid, whose drawer still works; the screen fails again, and says so again.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await at(page, '/album/0');
    // The grid's drawer is as it was left: open, its entries working.
    const entry = page.getByRole('button', { name: 'MINHAS FOTOS', exact: true });
    // isVisible() answers at once without waiting, so the menu button is clicked only when the
    // entry is not on screen at this moment.
    if (!(await entry.isVisible())) await page.getByRole('button', { name: 'Abrir menu' }).click();
    await entry.click();
    await page.getByText(FAILED).waitFor();

    const before = requests();
    // Lifted before the connection returns: the app retries by itself on coming online, and a
    // chunk still blocked would fail that try again.
    dropped = false;
    await context.setOffline(false);
    await page.getByText('Nenhuma foto guardada ainda.').waitFor();
    await expect(page.getByText(FAILED).count()).resolves.toBe(0);
    expect(requests()).toBeGreaterThan(before);
    await at(page, '/minhas-fotos');
    await context.close();
  });

  it.each([
    ['Sobre', /^sobre-/, 'Sobre'],
    ['Contato', /^contato-/, 'Contato'],
    ['Minhas fotos', /^index-/, 'Minhas fotos'],
  ])('"%s" from the login menu: "Tentar de novo" really loads it again', async (entry, file, title) => {
    const { page, context } = await openPhone();
    // The login's own scripts are in; what fails is the screen's.
    await restOfAppLoaded(page);
    // Held back, as on a network that drops: the menu's prefetch and the opening both fail.
    let blocked = true;
    await page.route(/\/_expo\/static\/js\//, (route: Route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      return blocked && file.test(name) ? route.abort('internetdisconnected') : route.continue();
    });
    const requests = countCode(page, file);
    await choose(page, entry);
    await page.getByText(FAILED).waitFor();
    // Taken once the failure is on screen, so the tries that led to it do not pass for the
    // retry's.
    const failedTries = requests();
    blocked = false;
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    // The title may stand in the page more than once, hidden copies included; taking the first
    // visible match keeps the locator from failing on several.
    await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
    await expect(page.getByText(FAILED).count()).resolves.toBe(0);
    expect(requests()).toBeGreaterThan(failedTries);
    await page.getByRole('button', { name: 'Abrir menu' }).waitFor();
    await context.close();
  });

  it('the viewer whose code failed opens on "Tentar de novo"; meanwhile it showed its app bar and thumbnail', async () => {
    const { page, context } = await openPhone();
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let fail = true;
    // The first try is aborted. Once `fail` is false a request gets past that check but waits on
    // `held`, which keeps the viewer in its loading state for as long as the checks need.
    await page.route(/photo_viewer-[^/]*\.js$/, async (route: Route) => {
      if (fail) return route.abort('internetdisconnected');
      await held;
      return route.continue();
    });
    await login(page);
    await page.getByRole('button', { name: 'Foto 3 de 24' }).click();
    await page.getByText(FAILED).waitFor();

    fail = false;
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    // While the code is on its way: the viewer's back, and the photo's thumbnail already downloaded.
    const shell = page.getByTestId('viewer-shell');
    await shell.waitFor();
    await page.getByRole('button', { name: 'Voltar' }).waitFor();
    // `complete` is also true for an image that failed, so a naturalWidth above 0 is what shows it
    // has pixels; /small/ in the address tells the thumbnail from the big photo.
    await page.waitForFunction(() => {
      const shellBox = document.querySelector('[data-testid="viewer-shell"]');
      const img = shellBox?.querySelector('img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && /\/small\//.test(img.src);
    });
    release();
    await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();
    await expect(shell.count()).resolves.toBe(0);
    await context.close();
  });
});

describe('a slow network', () => {
  it('at 400 kbps the viewer shows its app bar and the thumbnail at once, then the thumbnail under the big photo', async () => {
    const { page, context } = await openPhone();
    // The viewer's code comes only once the photo is opened, as on a first visit where the
    // prefetch had not finished yet.
    let opened = (): void => undefined;
    const open = new Promise<void>((resolve) => (opened = resolve));
    await page.route(/photo_viewer-[^/]*\.js$/, async (route: Route) => {
      await open;
      await route.continue();
    });
    await login(page);
    // The grid's thumbnail has to be downloaded before the throttling starts, so that the viewer
    // can show it at once from what the browser already has.
    await page.waitForFunction((label) => {
      const img = document.querySelector(`[aria-label="${label}"] img`);
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    }, CERIMONIA);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: 400 * 1024 / 8 = 51200. Latency is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (400 * 1024) / 8,
      uploadThroughput: (400 * 1024) / 8,
    });
    await page.getByRole('button', { name: CERIMONIA }).click();
    // Released only after the throttling and the click, so the viewer's code travels at the slow
    // rate while the shell is checked.
    opened();
    const thumbnailIn = (selector: string) =>
      page.waitForFunction((sel) => {
        const img = document.querySelector(sel)?.querySelector('img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && /\/small\//.test(img.src);
      }, selector);
    await thumbnailIn('[data-testid="viewer-shell"]');
    await page.getByRole('button', { name: 'Voltar' }).waitFor();
    await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor({ timeout: 45000 });
    await thumbnailIn('[data-testid="zoom-pager"]');
    await context.close();
  }, 90000);

  it('an event without albums shows its name and says it has none', async () => {
    const { page, context } = await openPhone();
    await login(page, 'vazio');
    await page.getByText('Este evento ainda não tem álbuns.').waitFor();
    await page.getByText('Evento sem álbuns', { exact: true }).waitFor();
    await context.close();
  });
});

describe('thumbnails that failed', () => {
  it('load again by themselves when the browser comes back online', async () => {
    const { page, context } = await openPhone();
    await setFaults({ storageDown: true });
    await login(page);
    await page.getByText('Não foi possível carregar a foto. Toque para tentar de novo.').first().waitFor();
    // The server is mended first; going offline and back then gives the page its online event, and
    // the images asked for again can load.
    await setFaults({});
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForFunction(
      () => !document.body.innerText.includes('Não foi possível carregar a foto. Toque para tentar de novo.'),
    );
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('img')).filter((i) => i.complete && i.naturalWidth > 0).length >= 2,
    );
    await context.close();
  });
});

describe('icons on the first paint', () => {
  it("the menu icon is drawn by the server's page, before any script", async () => {
    const html = await (await fetch(new URL('/', serverUrl()))).text();
    // Takes the markup from the label to the next closing button tag, or up to 2000 characters if
    // none follows. No match makes the check below fail instead of throwing here.
    const menu =
      html.match(/aria-label="Abrir menu"[\s\S]*?<\/button>|aria-label="Abrir menu"[\s\S]{0,2000}/)?.[0] ?? '';
    expect(menu).toMatch(/<svg[^>]*>[\s\S]*<path d="M/);
    let release = (): void => undefined;
    const holdScripts = new Promise<void>((resolve) => (release = resolve));
    // With the scripts held, whatever is drawn can only come from the server's markup and styles.
    const { page, context } = await openPhone({ holdScripts });
    const svg = page.getByRole('button', { name: 'Abrir menu' }).locator('svg');
    await svg.waitFor();
    const box = await svg.boundingBox();
    expect(box?.width).toBeGreaterThan(16);
    release();
    await context.close();
  });
});

describe('an album that failed offline', () => {
  it('loads again by itself once the connection is back, as its thumbnails do', async () => {
    const { page, context } = await openPhone();
    await login(page);
    await page.getByRole('button', { name: CERIMONIA }).waitFor();
    await context.setOffline(true);
    await choose(page, 'Making of');
    await albumFailureText(page);
    await page.getByText('Não foi possível carregar as fotos deste álbum.').waitFor();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Foto 1 de 12' }).waitFor();
    await expect(page.getByText('Não foi possível carregar as fotos deste álbum.').count()).resolves.toBe(0);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });
});

/*
 * Checks what the app does with a login token and with odd values from the backend. The first test
 * follows the token through a whole visit, listening to requests and console from before the
 * login, and compares what the browser keeps after a reload and after logging out. The others feed
 * hand-written login and album bodies in through server faults, and check that markup stays text,
 * that a refused photo leaves no request and no shared file, and that an event id beyond the exact
 * integers is refused.
 */
import type { Page } from 'playwright-core';

import { choose, dialogText, login, rawBody, shared, stubShareSheet, tiles } from '../harness/app';
import { getStats, openPhone, resetStats, serverUrl, setFaults } from '../harness/browser';
import { until } from '../harness/gestures';
import { staysAbsent, visible } from '../harness/waiting';

/** Everything the page keeps beyond its own memory: web storage, cookies, databases. */
function kept(page: Page) {
  // Local storage is read with its values, so the test can search them for the token; of session
  // storage only the key names are returned.
  return page.evaluate(() =>
    indexedDB.databases().then((dbs) => ({
      local: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
      session: Object.keys(sessionStorage),
      cookies: document.cookie,
      databases: dbs.map((d) => d.name),
    })),
  );
}

describe('the token', () => {
  it('stays in the tab, never in the lasting storage, and never goes to the photo storage', async () => {
    const { page, context } = await openPhone({ init: stubShareSheet });
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    const urls: string[] = [];
    page.on('request', (r) => urls.push(r.url()));
    await resetStats();

    // The wait is set up before the login, because a response that came earlier would be missed.
    const answer = page.waitForResponse((r) => r.url().includes('/Api/EventoLogin'));
    await login(page);
    const token = ((await (await answer).json()) as { data: { token: string } }).data.token;
    // At least eight characters in a row: a missing or tiny token would make the searches below
    // prove nothing.
    expect(token).toMatch(/\S{8}/);
    await page.getByRole('button', { name: 'Foto 3 de 24' }).click();
    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await dialogText(page);
    await page.getByRole('button', { name: 'Compartilhar foto' }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);

    // The reload drops the page's memory, so what is read next is what the browser itself kept.
    await page.reload();
    const after = await kept(page);
    expect(Object.keys(after.local)).toEqual(['minhasFotos']);
    // The tab keeps the login for a reload; it goes with "SAIR" (and with the tab).
    expect(after).toEqual({ local: after.local, session: ['koraSessao'], cookies: '', databases: [] });
    expect(JSON.stringify(after.local)).not.toContain(token);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await choose(page, 'SAIR');
    // Logging out empties the session storage but must leave the kept photos exactly as they were.
    await expect(kept(page)).resolves.toEqual({ local: after.local, session: [], cookies: '', databases: [] });

    // After the restart the kept photo still loads, without any login.
    await choose(page, 'Minhas fotos');
    await page.getByRole('button', { name: 'Foto 1 de 1' }).click();
    await page.getByRole('button', { name: 'Voltar' }).waitFor();

    // The photo requests may still be on their way when the viewer appears, so the counters are
    // polled until both are above zero.
    const stats = await until(getStats, (s) => Number(s.small) > 0 && Number(s.big) > 0, 'the kept photo loaded');
    expect(stats.small).toBeGreaterThan(0);
    expect(stats.big).toBeGreaterThan(0);
    expect(stats.storageWithAuthorization).toBe(0);
    expect(urls.filter((u) => u.includes(token))).toEqual([]);
    // Nothing the app wrote to the console could carry the token or the keyword.
    expect(logged.filter((t) => t.includes(token) || t.includes('festa2026'))).toEqual([]);
    await context.close();
  });
});

describe('hostile values from the backend', () => {
  const MARKUP = '<img src=x onerror="window.__pwned=1"><b>Cerimônia</b>';
  const SCRIPT = '<script>window.__pwned=2</script>';
  const loginAnswer = (evento: object) => rawBody({ success: true, error: null, data: { token: 'tok', evento } });
  // Written as text so that the id's digits go into the body exactly as given; only the extension
  // is quoted and escaped by JSON.stringify.
  const item = (id: number | string, extensao: string) =>
    `{"id":${id},"eventoId":1207,"eventoAlbumId":311,"extensao":${JSON.stringify(extensao)},"width":1080,"height":1080}`;
  const GOOD = [item(900001, 'jpg'), item(900002, 'PNG')];
  // The photos shown: those around the refused one.
  const SHOWN = ['900001.jpg', '900002.PNG', '900099.jpg'];
  // 2^60 is beyond 2^53 - 1, the limit up to which integers are exact as numbers. As a number it
  // prints as 1152921504606847000, which is the form searched for among the photo requests below.
  const TWO_TO_60 = '1152921504606846976';

  it.each([
    ['an id of 2^60', item(TWO_TO_60, 'jpg')],
    ['an extension that climbs out of the album', item(900003, '../../x')],
    ['an extension with a query', item(900003, 'jpg?x=1')],
    ['an extension with a folder', item(900003, 'a/b')],
    ['an extension that names a program', item(900003, 'exe')],
    ['an extension that names a page', item(900003, 'html')],
  ])('shows names as plain text and leaves out a photo with %s, showing the others', async (_name, bad) => {
    const { page, context } = await openPhone({ init: stubShareSheet });
    const images: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image' || r.url().includes('/storage/')) images.push(r.url());
    });
    // Set before the login, so that its answer and the album that follows are the ones written
    // here. The bad photo stands third of four, so leaving it out must not cost the one after it.
    await setFaults({
      rawLoginBody: loginAnswer({
        id: 1207,
        eventoData: '2026',
        eventoNome: MARKUP,
        albuns: [
          { albumId: 311, album: MARKUP },
          { albumId: 312, album: SCRIPT },
        ],
      }),
      rawAlbumBody: rawBody(`{"success":true,"data":{"items":[${[...GOOD, bad, item(900099, 'jpg')].join(',')}]}}`),
    });
    await login(page);

    await page.getByRole('button', { name: `Foto 1 de ${SHOWN.length}` }).waitFor();
    await expect(tiles(page).count()).resolves.toBe(SHOWN.length);
    // The refused photo is left out without a word: the album is not the guest's to mend.
    await staysAbsent(page.getByRole('alert'), 'a dialog');
    await visible(page.getByText(MARKUP, { exact: true }).first());
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await visible(page.getByRole('button', { name: SCRIPT, exact: true }));
    await page.mouse.click(390, 400); // beside the drawer: closes it
    // Separate traces are needed because a script element put in through innerHTML does not run:
    // it would leave `__pwned` unset yet still be found in document.scripts.
    const injected = await page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
      img: document.querySelectorAll('img[src="x"]').length,
      bold: document.querySelectorAll('b').length,
      scripts: Array.from(document.scripts).filter((s) => s.text.includes('__pwned')).length,
    }));
    expect(injected).toEqual({ pwned: null, img: 0, bold: 0, scripts: 0 });

    // Every photo address is the storage base and the address rule; nothing of the refused photo.
    const storage = `${serverUrl()}/storage/`;
    // For example /storage/event/1207/311/small/900002.PNG: the extension keeps its case.
    const expected = SHOWN.map((name) => `${storage}event/1207/311/small/${name}`);
    // Requests come in as the tiles load, so the missing addresses are polled until none is left.
    await until(
      async () => expected.filter((u) => !images.includes(u)),
      (left) => left.length === 0,
      'photo requests',
    );
    expect(images.every((u) => new URL(u).origin === new URL(storage).origin)).toBe(true);
    expect(images.filter((u) => /900003|1152921504606847000|x=1/.test(u))).toEqual([]);

    // Shared files are named from the id and the extension.
    await page.route(
      (url: URL) => url.pathname.startsWith('/storage/') && url.pathname.includes('/big/'),
      // The first bytes of each one's type: the app shares only bytes that are what the name says.
      (route) =>
        /\.png$/i.test(route.request().url())
          ? route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from('89504e470d0a1a0a', 'hex') })
          : route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.from('ffd8ffe0', 'hex') }),
    );
    // Each pass opens photo i + 1, shares it, waits until that many shares are recorded and goes
    // back, so the shared names come in the album's order.
    for (let i = 0; i < SHOWN.length; i++) {
      // In a corner: the tile's failure text in the middle would only reload it.
      await page.getByRole('button', { name: `Foto ${i + 1} de ${SHOWN.length}` }).click({ position: { x: 8, y: 8 } });
      await page.getByRole('button', { name: 'Compartilhar foto' }).click();
      await page.waitForFunction((n) => (window as unknown as { __shared: unknown[] }).__shared.length === n, i + 1);
      await page.getByRole('button', { name: 'Voltar' }).click();
    }
    expect((await shared(page)).map((s) => s.name)).toEqual(SHOWN);
    await context.close();
  });

  it('refuses a login whose event id is 2^60 and stays logged out', async () => {
    const { page, context } = await openPhone();
    await setFaults({
      rawLoginBody: rawBody(`{"success":true,"data":{"token":"tok","evento":{"id":${TWO_TO_60},"albuns":[]}}}`),
    });
    await login(page);
    await expect(dialogText(page)).resolves.toMatch(/id/);
    await choose(page, 'Eventos');
    await page.getByRole('heading', { name: 'Meus eventos' }).waitFor();
    await context.close();
  });
});

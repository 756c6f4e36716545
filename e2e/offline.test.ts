/**
 * The web app under its service worker: a first visit online, then the network
 * gone (the worker controls the page first, so what it kept is there).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { findFreePort, startDemoServer, type DemoServer } from '../demo/server';
import { headersFileFor, readHeadersConf } from '../scripts/security_headers';
import { makeServiceWorker } from '../scripts/service_worker';
import { albumFailureText, choose, dialogText, keywordField, login, tiles } from '../harness/app';
import { appStarted, openPhone, serverUrl, setFaults } from '../harness/browser';
import { resolvesTrue } from '../harness/waiting';
import { sleep } from '../harness/gestures';

const OFFLINE_NOTE = 'Sem conexão: mostrando as fotos já vistas.';
const SLOW_NOTE = 'O estúdio está demorando a responder: mostrando as fotos já vistas.';
const NO_CONNECTION = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';
// What the engines and the JSON parser say of a failed request or a page that is not JSON.
const ENGLISH = /fetch|NetworkError|Load failed|Unexpected token|JSON|OK\b/;

async function underWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45000 });
}

/** Waits until the tile shows its loaded thumbnail. */
async function thumbnailShown(tile: Locator): Promise<void> {
  const img = await tile.locator('img').first().elementHandle();
  await tile.page().waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0, img);
}

/** Waits until the viewer shows a loaded full-size photo. */
async function bigPhotoShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).some((img) => img.src.includes('/big/') && img.complete && img.naturalWidth > 0),
  );
}

/** Under the worker, logged in, with the first album's thumbnails and the second album's list seen. */
async function twoAlbumsSeen(page: Page): Promise<void> {
  await underWorker(page);
  await login(page);
  await thumbnailShown(page.getByRole('button', { name: 'Foto 1 de 24', exact: true }));
  await choose(page, 'Festa');
  await page.getByRole('button', { name: 'Foto 1 de 30', exact: true }).waitFor();
}

describe('offline, after a first visit', () => {
  it('opens the login, the pages never visited, and refuses a login with the dialog', async () => {
    const { context, page } = await openPhone({ worker: true });
    await underWorker(page);
    await context.setOffline(true);

    await page.reload();
    await appStarted(page);
    await keywordField(page).waitFor();

    // Each address gets its own page of the build (not one page for all), from the device.
    const visits: Array<[string, string, Locator]> = [
      ['/sobre', 'sobre.html', page.getByText(/^Somos uma agência de fotografia/)],
      ['/album/2/foto/5', 'album/[albumIndex]/foto/[itemIndex].html', keywordField(page)],
    ];
    for (const [address, file, shown] of visits) {
      const answer = await page.goto(new URL(address, serverUrl()).href);
      expect(answer?.fromServiceWorker()).toBe(true);
      expect(await answer?.text()).toBe(fs.readFileSync(path.join(process.env.E2E_DIST!, file), 'utf8'));
      await appStarted(page);
      await shown.waitFor();
    }

    await login(page);
    expect(await dialogText(page)).toBe(NO_CONNECTION);
    await context.close();
  });

  it('shows an album seen before with its thumbnails and a note, and takes the note away online', async () => {
    const { context, page } = await openPhone({ worker: true });
    await twoAlbumsSeen(page);

    await context.setOffline(true);
    await choose(page, 'Cerimônia');
    await page.getByText(OFFLINE_NOTE).waitFor();
    const shown = tiles(page);
    await expect(shown.count()).resolves.toBeGreaterThan(0);
    for (let i = 0; i < 4; i++) await thumbnailShown(shown.nth(i));
    // An album never opened has nothing to show: the failure is told in the app's words.
    await choose(page, 'Making of');
    expect(await albumFailureText(page)).toBe(NO_CONNECTION);
    await expect(page.evaluate(() => document.body.innerText)).resolves.not.toMatch(ENGLISH);

    await context.setOffline(false);
    await choose(page, 'Cerimônia');
    await page.getByRole('button', { name: 'Foto 1 de 24', exact: true }).waitFor();
    await page.getByText(OFFLINE_NOTE).waitFor({ state: 'detached' });
    await context.close();
  });

  it('says a slow studio is slow, not offline, and shows its fresh list once it comes', async () => {
    const { context, page } = await openPhone({ worker: true });
    try {
      await twoAlbumsSeen(page);

      await setFaults({ albumDelayMs: 8000 });
      await choose(page, 'Cerimônia');
      await page.getByText(SLOW_NOTE).waitFor({ timeout: 7000 });
      expect(await page.getByText(OFFLINE_NOTE).count()).toBe(0);
      await setFaults({});
      // The studio's answer arrives: the fresh list is shown, and the note goes.
      await page.getByText(SLOW_NOTE).waitFor({ state: 'detached', timeout: 10000 });
      await page.getByRole('button', { name: 'Foto 1 de 24', exact: true }).waitFor();
    } finally {
      await setFaults({});
      await context.close();
    }
  });

  it('takes the note away once the browser is back online, without another visit to the album', async () => {
    const { context, page } = await openPhone({ worker: true });
    await twoAlbumsSeen(page);
    await context.setOffline(true);
    await choose(page, 'Cerimônia');
    await page.getByText(OFFLINE_NOTE).waitFor();
    await context.setOffline(false);
    await page.getByText(OFFLINE_NOTE).waitFor({ state: 'detached', timeout: 10000 });
    await context.close();
  });

  it("keeps the album a studio's link opened at once, before the worker controlled the page", async () => {
    const { context, page } = await openPhone({ worker: true, path: '/#palavra=festa2026' });
    await thumbnailShown(page.getByRole('button', { name: 'Foto 1 de 24', exact: true }));
    await underWorker(page);
    // The album's list was fetched before the worker controlled the page (no worker timing).
    const listTiming = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/Api/EventoAlbumItem/'))
        .map((e) => (e as PerformanceResourceTiming).workerStart),
    );
    expect(listTiming).toEqual([0]);
    // The list and the thumbnails the page fetched before are handed to the worker.
    // Promise chains without destructuring: this runs in the page, without the test build's helpers.
    const kept = (name: string, least: number) =>
      resolvesTrue(
        page,
        (args) =>
          caches
            .open(args.name)
            .then((cache) => cache.keys())
            .then((keys) => keys.length >= args.least),
        { name, least },
        `${least} entries in ${name}`,
      );
    await kept('kora-albuns', 1);
    await kept('kora-fotos', 4);

    await context.setOffline(true);
    await page.reload();
    await appStarted(page);
    await page.getByText(OFFLINE_NOTE).waitFor();
    for (let i = 0; i < 4; i++) await thumbnailShown(tiles(page).nth(i));
    await expect(page.evaluate(() => document.body.innerText)).resolves.not.toMatch(ENGLISH);
    await expect(page.getByText('Não foi possível carregar as fotos deste álbum.').count()).resolves.toBe(0);
    await context.close();
  });

  it('shows "Minhas fotos" with the images of the kept photos, and opens them', async () => {
    const { context, page } = await openPhone({ worker: true });
    await underWorker(page);
    await login(page);
    // The full image is seen before the photo is kept, the thumbnail after.
    await page.getByRole('button', { name: 'Foto 3 de 24', exact: true }).click();
    await bigPhotoShown(page);
    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await dialogText(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await choose(page, 'MINHAS FOTOS');
    await thumbnailShown(page.getByRole('button', { name: 'Foto 1 de 1', exact: true }));
    // Both images are in the kept photos' own cache, out of reach of the seen photos' limit.
    // Promise chains, not async functions: this runs in the page, without the test build's helpers.
    await resolvesTrue(
      page,
      () =>
        caches
          .open('kora-minhas-fotos')
          .then((cache) => cache.keys())
          .then((keys) => keys.some((k) => k.url.includes('/small/')) && keys.some((k) => k.url.includes('/big/'))),
      undefined,
      'both images in the kept photos',
    );

    await context.setOffline(true);
    await page.reload();
    await appStarted(page);
    await thumbnailShown(page.getByRole('button', { name: 'Foto 1 de 1', exact: true }));
    await page.getByRole('button', { name: 'Foto 1 de 1', exact: true }).click();
    await bigPhotoShown(page);
    await context.close();
  });
});

describe('"Minhas fotos" kept by choosing', () => {
  it('opens each kept photo offline, and downloads them all, though none was opened', async () => {
    const { context, page } = await openPhone({ worker: true });
    await underWorker(page);
    await login(page);
    await page.getByRole('button', { name: 'Selecionar fotos' }).click();
    for (const n of [2, 5]) await page.getByRole('button', { name: `Foto ${n} de 24`, exact: true }).tap();
    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await dialogText(page);
    await resolvesTrue(
      page,
      () =>
        caches
          .open('kora-minhas-fotos')
          .then((cache) => cache.keys())
          .then((keys) => keys.filter((k) => k.url.includes('/big/')).length === 2),
      undefined,
      'both big images in the kept photos',
      20000,
    );

    await context.setOffline(true);
    await choose(page, 'MINHAS FOTOS');
    for (const n of [1, 2]) {
      await page.getByRole('button', { name: `Foto ${n} de 2`, exact: true }).click();
      await bigPhotoShown(page);
      await page.getByRole('button', { name: 'Voltar' }).click();
    }
    const download = page.waitForEvent('download', { timeout: 30000 });
    await page.getByRole('button', { name: 'Baixar todas as fotos' }).click();
    await download;
    await context.close();
  });
});

describe("the worker's own answers", () => {
  it('carry the headers every answer of the site carries', async () => {
    const { context, page } = await openPhone({ worker: true });
    await underWorker(page);
    const site = readHeadersConf(fs.readFileSync(headersFileFor(process.env.E2E_DIST!), 'utf8'));
    // A zip download's address with no job behind it: the worker answers it with a 404 itself.
    const answer = await page.evaluate(() =>
      fetch('/__zip/0-0/fotos.zip').then((r) => ({ status: r.status, headers: Object.fromEntries(r.headers) })),
    );
    expect(answer.status).toBe(404);
    expect(site.map(([name]) => name)).toEqual(
      expect.arrayContaining(['Content-Security-Policy', 'X-Content-Type-Options']),
    );
    for (const [name, value] of site) expect(answer.headers[name.toLowerCase()]).toBe(value);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    await context.close();
  });
});

describe('what the next person on the device finds', () => {
  // Promise chains, not async functions: these run in the page, without the test build's helpers.
  /** The addresses the worker's album-list cache holds. */
  const albumLists = (page: Page) =>
    page.evaluate(() =>
      caches
        .open('kora-albuns')
        .then((cache) => cache.keys())
        .then((keys) => keys.map((k) => k.url)),
    );
  /** Every address recorded in the browser's databases and the names of the caches. */
  const traces = (page: Page) =>
    page.evaluate(() =>
      indexedDB
        .databases()
        .then((dbs) =>
          Promise.all(
            dbs.map(
              (db) =>
                new Promise<string>((resolve) => {
                  const open = indexedDB.open(db.name!);
                  open.onsuccess = () => {
                    const names = Array.from(open.result.objectStoreNames);
                    if (names.length === 0) return resolve('');
                    const all = names.map((n) => open.result.transaction(n).objectStore(n).getAll());
                    let left = all.length;
                    all.forEach((r) => {
                      r.onsuccess = () => {
                        left -= 1;
                        if (left === 0) resolve(JSON.stringify(all.map((x) => x.result)));
                      };
                    });
                  };
                  open.onerror = () => resolve('');
                }),
            ),
          ),
        )
        .then((records) => caches.keys().then((names) => ({ records: records.join(' '), caches: names }))),
    );
  const listed = (page: Page, least: number) =>
    resolvesTrue(
      page,
      (n) =>
        caches
          .open('kora-albuns')
          .then((cache) => cache.keys())
          .then((keys) => keys.length >= n),
      least,
      `${least} album lists kept`,
    );

  async function albumSeen(page: Page): Promise<void> {
    await underWorker(page);
    await login(page);
    await page.getByRole('button', { name: 'Foto 1 de 24', exact: true }).waitFor();
    await listed(page, 1);
  }

  it('finds no album list nor zip download of a tab closed without "SAIR"', async () => {
    const { context, page } = await openPhone({ worker: true });
    await albumSeen(page);
    // A zip download's photos, as a tab closed while gathering them leaves them.
    await page.evaluate(() =>
      caches.open('kora-zip-0-0').then((c) => c.put('/__zip/0-0/.entries', new Response('[]'))),
    );
    await page.close();

    const next = await context.newPage();
    await next.goto(serverUrl());
    await appStarted(next);
    await keywordField(next).waitFor();
    await resolvesTrue(
      next,
      () =>
        caches
          .keys()
          .then((names) =>
            names.some((n) => n.startsWith('kora-zip-'))
              ? false
              : caches.open('kora-albuns').then((c) => c.keys().then((keys) => keys.length === 0)),
          ),
      undefined,
      'no album list nor zip download left',
    );
    await context.close();
  });

  it('after "SAIR", finds no address of the lists anywhere, not even of one that arrived late', async () => {
    const { context, page } = await openPhone({ worker: true });
    await albumSeen(page);
    // The next album's list is still on its way when the guest leaves.
    await setFaults({ albumDelayMs: 1500 });
    await choose(page, 'Festa');
    await choose(page, 'SAIR');
    await keywordField(page).waitFor();
    await sleep(2500);
    await expect(albumLists(page)).resolves.toEqual([]);
    const left = await traces(page);
    expect(left.records).not.toContain('EventoAlbumItem');
    expect(left.caches.filter((n) => n.startsWith('kora-zip-'))).toEqual([]);
    await context.close();
  });
});

describe('a new version', () => {
  let tmp: string;
  let server: DemoServer;
  let site: string;

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kora-update-'));
    fs.cpSync(process.env.E2E_DIST!, path.join(tmp, 'old'), { recursive: true });
    // The site is a link, turned to the new build as a deploy would swap it.
    site = path.join(tmp, 'site');
    server = await startDemoServer({ port: await findFreePort(), distDir: site });
  });
  beforeEach(() => {
    fs.rmSync(site, { force: true });
    fs.rmSync(path.join(tmp, 'new'), { recursive: true, force: true });
    fs.symlinkSync(path.join(tmp, 'old'), site);
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  /** The old build with a changed start page, and its own worker made over it. */
  function deployNewBuild(): void {
    const next = path.join(tmp, 'new');
    fs.cpSync(path.join(tmp, 'old'), next, { recursive: true });
    const index = path.join(next, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<meta name="description" content="', '$&(nova) '));
    const base = `${serverUrl()}/`;
    makeServiceWorker(
      next,
      { ...process.env, EXPO_PUBLIC_API_BASE_URL: base, EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: `${base}storage/` },
      true,
    );
    fs.rmSync(site);
    fs.symlinkSync(next, site);
  }

  const description = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="description"]')?.getAttribute('content'));

  it('is offered with "Atualizar", which brings it', async () => {
    const { context, page } = await openPhone({ worker: true, origin: server.url });
    await underWorker(page);
    expect(await description(page)).toMatch(/^As fotos/);
    deployNewBuild();

    // The old version still answers the visit; the browser finds the new worker meanwhile.
    await page.reload();
    await appStarted(page);
    await page.getByText('Nova versão disponível.').waitFor({ timeout: 45000 });
    expect(await description(page)).toMatch(/^As fotos/);

    await page.getByRole('button', { name: 'Atualizar' }).click();
    await page.waitForFunction(() =>
      document.querySelector('meta[name="description"]')?.getAttribute('content')?.startsWith('(nova)'),
    );
    await appStarted(page);
    await keywordField(page).waitFor();
    await expect(page.getByText('Nova versão disponível.').count()).resolves.toBe(0);
    await context.close();
  });

  it('comes by itself on the next visit when the offer is ignored', async () => {
    const { context, page } = await openPhone({ worker: true, origin: server.url });
    await underWorker(page);
    deployNewBuild();
    await page.reload();
    await page.getByText('Nova versão disponível.').waitFor({ timeout: 45000 });
    await page.close();

    // With no tab of the app left, the waiting version activates; the browser does so
    // shortly after the tab closes, so a visit is tried again until it has.
    const deadline = Date.now() + 30000;
    for (;;) {
      const visit = await context.newPage();
      await visit.goto(server.url);
      if ((await description(visit))?.startsWith('(nova)')) break;
      await visit.close();
      if (Date.now() > deadline) throw new Error('the new version never activated');
    }
    await context.close();
  });
});

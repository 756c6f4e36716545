import path from 'node:path';

import type { Page } from 'playwright-core';

import { facesEvent, prepareFaceIndex } from '../demo/faces';
import { CERIMONIA, choose, login } from '../harness/app';
import { appStarted, openPhone, serverUrl, setFaults } from '../harness/browser';
import { until } from '../harness/gestures';
import { staysAbsent } from '../harness/waiting';
import { TEST_PHOTOS_DIR } from '../scripts/index_faces/test_photos';

/**
 * An album's face index on the demo studio: only its event's guests read it, nothing of it stays
 * in the browser after "SAIR", and the album offers the search by what the store answered, not
 * by its status alone.
 */

const INDEX = `/storage/event/${facesEvent.id}/${facesEvent.albuns[0]!.albumId}/faces.idx`;

const entry = (page: Page) => page.getByRole('button', { name: 'Encontrar minhas fotos' });

async function tokenOf(keyword: string): Promise<string> {
  const response = await fetch(`${serverUrl()}/Api/EventoLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ eventoSenha: keyword }).toString(),
  });
  return ((await response.json()) as { data: { token: string } }).data.token;
}

// The page's side as strings: the page runs them as they are, without this runner's transforms
// of async code.
const INDEX_URL = JSON.stringify(INDEX);

/** What the page gets for the index with this authorization: status, caching, and whether it began as an index. */
const askIndex = (page: Page, authorization: string | null) =>
  page.evaluate<{ status: number; caching: string | null; index: boolean }>(
    `fetch(${INDEX_URL}, { cache: 'no-store', headers: ${JSON.stringify(authorization === null ? {} : { authorization })} })
      .then((r) => r.arrayBuffer().then((b) => ({
        status: r.status,
        caching: r.headers.get('cache-control'),
        index: new TextDecoder('latin1').decode(new Uint8Array(b).subarray(0, 4)) === 'KFIX',
      })))`,
  );

/** The addresses of every copy the page's caches hold of a face index. */
const indexCopies = (page: Page) =>
  page.evaluate<string[]>(
    `caches.keys().then((names) => Promise.all(names.map((name) =>
      caches.open(name).then((cache) => cache.keys()).then((keys) => keys
        .filter((k) => new URL(k.url).pathname.endsWith('/faces.idx'))
        .map((k) => name + ' ' + k.url)))))
      .then((lists) => [].concat.apply([], lists))`,
  );

/** How the page's fetch of the index ends with the store switched off: from a cache, or failed. */
const fromCacheOnly = (page: Page, authorization: string) =>
  page.evaluate<string[]>(
    `Promise.all([
      { cache: 'force-cache', headers: { authorization: ${JSON.stringify(authorization)} } },
      { cache: 'only-if-cached', mode: 'same-origin', headers: { authorization: ${JSON.stringify(authorization)} } },
    ].map((init) => fetch(${INDEX_URL}, init).then((r) => 'answered ' + r.status, () => 'failed')))`,
  );

beforeAll(async () => {
  // The demo builds its indexes in the background at its first start.
  await prepareFaceIndex();
}, 120_000);

afterEach(() => setFaults({}));

describe("an album's face index", () => {
  it("is refused to a page without a token, with one the studio does not know and with another event's", async () => {
    const { page } = await openPhone();
    const [guest, other] = [await tokenOf('rostos2026'), await tokenOf('festa2026')];
    const answers = [];
    for (const authorization of [null, `Bearer ${'x'.repeat(32)}`, `Bearer ${other}`, `Bearer ${guest}`]) {
      answers.push(await askIndex(page, authorization));
    }
    expect(answers).toEqual([
      { status: 401, caching: 'no-store', index: false },
      { status: 401, caching: 'no-store', index: false },
      { status: 403, caching: 'no-store', index: false },
      { status: 200, caching: 'no-store', index: true },
    ]);
  });

  it('leaves nothing of it in the Cache Storage or in the HTTP cache after "SAIR"', async () => {
    const { page } = await openPhone({ worker: true, blank: true });
    await page.goto(serverUrl());
    await appStarted(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
    const answer = page.waitForResponse((r) => r.url().includes('/Api/EventoLogin'));
    await login(page, 'rostos2026');
    const token = ((await (await answer).json()) as { data: { token: string } }).data.token;

    // The search reads the whole index (the album's entry asked only for its first bytes).
    const read = page.waitForResponse(
      (r) => r.url().endsWith(INDEX) && r.request().method() === 'GET' && !r.request().headers().range,
    );
    await entry(page).click();
    await page.getByTestId('faces-file').setInputFiles(path.join(TEST_PHOTOS_DIR, 'franck_02045.jpg'));
    expect((await read).status()).toBe(200);
    // The worker's copy for an offline search, which must go.
    await until(
      () => indexCopies(page),
      (copies) => copies.length === 1,
      'the offline copy kept',
    );

    await page.goto(`${serverUrl()}/album/0`);
    await appStarted(page);
    await choose(page, 'SAIR');
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await until(
      () => indexCopies(page),
      (copies) => copies.length === 0,
      'no copy left',
    );
    await setFaults({ storageDown: true });
    expect(await fromCacheOnly(page, `Bearer ${token}`)).toEqual(['failed', 'failed']);
  });

  it('offers no search where the store answers a missing index with a page, and offers it where the index is', async () => {
    await setFaults({ indexForEveryPage: true });
    const { page } = await openPhone();
    const probe = page.waitForResponse((r) => r.url().endsWith('/faces.idx'));
    await login(page);
    const answer = await probe;
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    await page.getByRole('button', { name: CERIMONIA }).waitFor();
    await staysAbsent(entry(page), 'the search of an album without an index');

    await choose(page, 'SAIR');
    await login(page, 'rostos2026');
    await entry(page).waitFor();
  });
});

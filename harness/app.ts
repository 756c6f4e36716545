import type { ConsoleMessage, Page } from 'playwright-core';

/** The photos of the demo wedding's albums, as the login screen and the grids name them. */
export const CERIMONIA = 'Foto 1 de 24';

/**
 * The console's note of an album's face index not found: the app asks for one in every album
 * it opens, and most albums have none (a 404 the browser reports, by design).
 */
export function probedFaceIndex(message: ConsoleMessage): boolean {
  return message.type() === 'error' && message.location().url.endsWith('/faces.idx');
}

/** The keyword field of the login screen on top (those below it stay in the page, hidden). */
export function keywordField(page: Page) {
  return page.getByRole('textbox', { name: 'Palavra-chave' });
}

export async function login(page: Page, keyword = 'festa2026'): Promise<void> {
  await keywordField(page).fill(keyword);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Opens the top screen's drawer and taps one of its entries. */
export async function choose(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Waits for the dialog, reads its text and closes it with "Ok". */
export async function dialogText(page: Page): Promise<string | null> {
  const dialog = page.getByRole('alert');
  await dialog.waitFor();
  const text = await dialog.textContent();
  await page.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** Waits for the album's failure, told on its page above "Tentar de novo", and reads why. */
export async function albumFailureText(page: Page): Promise<string | null> {
  const reason = page.getByTestId('album-failure');
  await reason.waitFor();
  return reason.textContent();
}

/** The tiles the top grid shows, as "Foto N de M". */
export function tiles(page: Page) {
  return page.getByRole('button', { name: /^Foto \d+ de \d+$/ });
}

export const stored = (page: Page) => page.evaluate(() => localStorage.getItem('minhasFotos'));

export function storeText(page: Page, text: string): Promise<void> {
  return page.evaluate((t) => localStorage.setItem('minhasFotos', t), text);
}

/** A raw backend answer for the demo studio's rawLoginBody / rawAlbumBody faults. */
export function rawBody(
  body: Buffer | string | object,
  contentType: string | null = 'application/json; charset=utf-8',
) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  return { bodyBase64: bytes.toString('base64'), contentType };
}

/** Where the kept photos of the demo wedding lie, in their stored form. */
export function keptEntry(id: number, extensao = 'jpg', width = 1080, height = 1080) {
  return { id, eventoId: 1207, albumId: 311, extensao, width, height };
}

declare global {
  interface Window {
    /** What the stubbed share sheet was handed. */
    __shared: Array<{ title?: string; name: string; type: string; size: number }>;
    /** How the stubbed share sheet answers: the name of the DOMException it rejects with, or none. */
    __shareRejects?: string;
    /** What the stubbed `canShare` answers; true when unset. */
    __canShare?: boolean;
  }
}

// Headless Chromium has no share sheet: record what the app hands to it. This runs in the
// page, so it stays plain (no async helpers from the test's build).
export function stubShareSheet(): void {
  window.__shared = [];
  Object.assign(navigator, {
    canShare: () => window.__canShare ?? true,
    share: (data: ShareData) => {
      const files = data.files ?? [];
      if (files.length === 0) throw new TypeError('nothing to share');
      for (const file of files)
        window.__shared.push({ title: data.title, name: file.name, type: file.type, size: file.size });
      const rejects = window.__shareRejects;
      return rejects ? Promise.reject(new DOMException('stub', rejects)) : Promise.resolve();
    },
  });
}

export function shared(page: Page) {
  return page.evaluate(() => window.__shared);
}

/**
 * The photo ids of the face search's result tiles, best first, once the results are shown; a
 * failure's text ends the wait too, and is thrown as why there are none.
 */
export async function faceResultIds(page: Page): Promise<number[]> {
  const shown = page.locator('[data-testid="faces-count"], [data-testid="faces-message"]');
  await shown.first().waitFor({ timeout: 60_000 });
  const failure = page.getByTestId('faces-message');
  if ((await failure.count()) > 0) throw new Error(`no results: ${await failure.textContent()}`);
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="faces-results"] [aria-label^="Foto "]'))
      .map((tile) => ({
        n: Number(/^Foto (\d+) de/.exec(tile.getAttribute('aria-label') ?? '')?.[1]),
        id: /\/small\/(\d+)\./.exec(tile.querySelector('img')?.getAttribute('src') ?? '')?.[1],
      }))
      .filter((t) => t.id !== undefined && t.n > 0)
      .sort((a, b) => a.n - b.n)
      .map((t) => Number(t.id)),
  );
}

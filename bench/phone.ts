// The phone the browser figures drive: the browser tests' own phone context
// and login steps, with the bench's in-page probe, logged into the demo
// studio's large event.

import type { CDPSession } from 'playwright-core';

import * as seed from '../demo/seed';
import { keywordField } from '../harness/app';
import { openPhone, type Phone } from '../harness/browser';
import { install } from './page_probe';

const KEYWORD = 'grande5000';
export const LARGE = seed.albumsById.get(411)!; // "Todas as fotos", 5,000 photos
export const SMALL = seed.albumsById.get(412)!; // "Destaques", 50 photos
export type Album = typeof LARGE;
export const VIEWPORT = { width: 400, height: 800 };

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface BenchPhone extends Phone {
  cdp: CDPSession;
  close: () => Promise<void>;
}

/**
 * A phone logged into the large event with `album` shown first: the login
 * answer's album list is reordered on its way in, so either album is reached
 * the same way, straight after the login, on its first visit.
 */
export async function openAlbum(album: Album): Promise<BenchPhone> {
  const { context, page } = await openPhone();
  // The probe goes in as text; the TypeScript runner names functions through a helper of its
  // own, which the page lacks. Installed before the login, it sees every request that matters.
  await page.evaluate(`globalThis.__name = (f) => f; (${install.toString()})();`);
  await context.route('**/Api/EventoLogin', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const albuns: Array<{ albumId: number }> = body.data.evento.albuns;
    albuns.sort((a, b) => (a.albumId === album.albumId ? -1 : b.albumId === album.albumId ? 1 : 0));
    await route.fulfill({ response, json: body });
  });
  const cdp = await context.newCDPSession(page);
  await keywordField(page).fill(KEYWORD);
  return { context, page, cdp, close: () => context.close() };
}

/** Taps "Entrar"; resolves with the first thumbnails' time once they show. */
export async function login(phone: BenchPhone): Promise<{ ms: number; tiles: number }> {
  const painted = phone.page.evaluate(() => window.__bench.firstThumbnails());
  await phone.page.getByRole('button', { name: 'Entrar' }).click();
  return painted;
}

/** A wheel-driven scroll of the grid by `dy` px at `speed` px/s (touch drags have no momentum headless). */
export async function scrollGrid(
  phone: BenchPhone,
  dy: number,
  speed: number,
  source: 'mouse' | 'touch' = 'mouse',
): Promise<void> {
  await phone.cdp.send('Input.synthesizeScrollGesture', {
    x: VIEWPORT.width / 2,
    y: VIEWPORT.height / 2,
    yDistance: -dy,
    speed,
    gestureSourceType: source,
  });
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** A phone's CPU slowed `rate` times, as a mid-range phone's against this machine. */
export async function throttle(phone: BenchPhone, rate: number): Promise<void> {
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

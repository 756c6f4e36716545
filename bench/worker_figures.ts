// The start page opened again (a reload, as a guest's next visit) under the
// service worker, online and offline, against the same reload without it,
// where the browser's HTTP cache revalidates the page and holds the hashed files.

import type { Page } from 'playwright-core';

import { openPhone } from '../e2e/support/browser';
import { ratioFigure, summary, type Figure } from './stats';

/** Reloads the page and resolves with its first contentful paint, from navigation start. */
async function reloadPaint(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  // As text: the TypeScript runner wraps functions in a naming helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  })`) as Promise<number>;
}

async function withWorker(): Promise<{ online: number; offline: number }> {
  const { context, page } = await openPhone({ worker: true });
  try {
    await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 60000 });
    const online = await reloadPaint(page);
    await context.setOffline(true);
    const offline = await reloadPaint(page);
    return { online, offline };
  } finally {
    await context.close();
  }
}

async function withoutWorker(): Promise<number> {
  const { context, page } = await openPhone();
  try {
    return await reloadPaint(page);
  } finally {
    await context.close();
  }
}

export async function workerFigures({ repeats }: { repeats: number }): Promise<Figure[]> {
  const runs: Array<{ online: number; offline: number; without: number }> = [];
  for (let r = 0; r < repeats; r++) {
    // The two variants alternate which goes first.
    if (r % 2 === 0) {
      const w = await withWorker();
      runs.push({ ...w, without: await withoutWorker() });
    } else {
      const without = await withoutWorker();
      runs.push({ ...(await withWorker()), without });
    }
  }
  const ms = (pick: (r: (typeof runs)[number]) => number) => Math.round(summary(runs.map(pick)).median * 10) / 10;
  const detail = { workerOnlineMs: ms((r) => r.online), workerOfflineMs: ms((r) => r.offline), withoutMs: ms((r) => r.without) };
  return [
    ratioFigure(
      'revisit-paint-worker',
      'revisit: first paint of `/` reloaded under the service worker ÷ without it',
      1.0,
      runs.map((r) => r.online / r.without),
      detail,
    ),
    ratioFigure(
      'revisit-paint-offline',
      'revisit: first paint of `/` reloaded offline under the service worker ÷ online without it',
      1.0,
      runs.map((r) => r.offline / r.without),
      detail,
    ),
  ];
}

// The start page opened again (a reload, as a guest's next visit) under the
// service worker, online and offline, against the same reload without it,
// where the browser's HTTP cache revalidates the page and holds the hashed files.

import type { Page } from 'playwright-core';

import { openPhone } from '../harness/browser';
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

async function withWorker(offlineFirst: boolean): Promise<{ online: number; offline: number }> {
  const { context, page } = await openPhone({ worker: true });
  try {
    // A function, not a string: the site's policy refuses the eval a string would need.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });
    // The first reload also starts the worker's thread: online and offline take turns at it.
    const paint = async (offline: boolean) => {
      await context.setOffline(offline);
      return reloadPaint(page);
    };
    if (offlineFirst) {
      const offline = await paint(true);
      return { offline, online: await paint(false) };
    }
    const online = await paint(false);
    return { online, offline: await paint(true) };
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
      const w = await withWorker(r % 4 === 0);
      runs.push({ ...w, without: await withoutWorker() });
    } else {
      const without = await withoutWorker();
      runs.push({ ...(await withWorker(r % 4 === 1)), without });
    }
  }
  const ms = (pick: (r: (typeof runs)[number]) => number) => Math.round(summary(runs.map(pick)).median * 10) / 10;
  const withoutMs = ms((r) => r.without);
  return [
    ratioFigure(
      'revisit-paint-worker',
      'revisit: first paint of `/` reloaded under the service worker ÷ without it',
      1.0,
      runs.map((r) => r.online / r.without),
      { workerMs: ms((r) => r.online), withoutMs },
    ),
    ratioFigure(
      'revisit-paint-offline',
      'revisit: first paint of `/` reloaded offline under the service worker ÷ online without it',
      1.0,
      runs.map((r) => r.offline / r.without),
      { workerOfflineMs: ms((r) => r.offline), withoutMs },
    ),
  ];
}

// The 5,000-photo album opened again through the drawer after visiting the
// other one: image bytes the demo studio sent for the second visit.

import { choose } from '../harness/app';
import type { DemoStats } from './fling_figures';
import { LARGE, SMALL, login, openAlbum, sleep } from './phone';
import { countFigure, summary, type Figure } from './stats';

/**
 * One visit sequence on its own phone. The server's counters run on across visits and runs, so the
 * result is the difference between a snapshot and the final values.
 */
async function revisitRun(stats: DemoStats) {
  const phone = await openAlbum(LARGE);
  try {
    await login(phone);
    await phone.page.evaluate(() => window.__bench.settled());
    await choose(phone.page, 'Destaques');
    // Exact matching matters: "Foto 1 de 50" is also the beginning of the large album's "Foto 1 de
    // 5000".
    await phone.page.getByRole('button', { name: `Foto 1 de ${SMALL.items.length}`, exact: true }).waitFor();
    await phone.page.evaluate(() => window.__bench.settled());
    await sleep(500);
    // Copies the numbers, since stats itself keeps counting. Taken after the pause, so late
    // requests of the small album fall before the snapshot.
    const base = { bytes: stats.imageBytes, storage: stats.storage, notModified: stats.notModified };
    await choose(phone.page, 'Todas as fotos');
    await phone.page.getByRole('button', { name: `Foto 1 de ${LARGE.items.length}`, exact: true }).waitFor();
    await phone.page.evaluate(() => window.__bench.settled());
    await sleep(1000);
    return {
      bytes: stats.imageBytes - base.bytes,
      requests: stats.storage - base.storage,
      notModified: stats.notModified - base.notModified,
    };
  } finally {
    await phone.close();
  }
}

/**
 * Runs go one after another because they share the server's counters; overlapping runs would count
 * each other's bytes. With a goal of 0 judged on the largest sample, a single run that downloads
 * anything misses it.
 */
export async function revisitFigure(stats: DemoStats, { repeats }: { repeats: number }): Promise<Figure> {
  const runs = [];
  for (let r = 0; r < repeats; r++) runs.push(await revisitRun(stats));
  return countFigure(
    'revisit-bytes',
    'revisit: image bytes downloaded opening the same album again through the drawer',
    'bytes',
    0,
    runs.map((r) => r.bytes),
    {
      storageRequests: summary(runs.map((r) => r.requests)).median,
      notModified: summary(runs.map((r) => r.notModified)).median,
    },
  );
}

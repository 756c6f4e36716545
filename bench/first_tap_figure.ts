// From the login's first paint to the app answering a tap, as a guest on a
// mid-range phone meets it: the CPU slowed four times and Lighthouse's slow 4G
// (its DevTools throttling: 562.5 ms of request latency, 1,474.56 kbps down,
// 675 kbps up), a cold visit each run. From the page's first contentful paint
// the menu button is tapped, and tapped again every 200 ms, until the drawer
// shows; the figure is that moment, on the page's clock, less the paint. A
// tap the app holds for later counts from when it is carried out.

import { openPhone } from '../harness/browser';
import { sleep } from './phone';
import { medianFigure, type Figure } from './stats';

const RATE = 4;
const GOAL_S = 1.5;
const RETAP_MS = 200;
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};

// Runs in the page from its start: when the first contentful paint came and when the drawer
// (its panel, the dialog "Menu") first showed. Text, so no helper of the TypeScript runner is needed.
const WATCH = `
  window.__firstTap = { paint: null, answered: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__firstTap.paint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    if (window.__firstTap.answered === null && document.querySelector('[role="dialog"][aria-label="Menu"]'))
      window.__firstTap.answered = performance.now();
  }).observe(document, { subtree: true, childList: true });
`;

interface Watched {
  paint: number | null;
  answered: number | null;
}

async function run(base: string): Promise<{ seconds: number; taps: number; paint: number }> {
  const { context, page: visit } = await openPhone({ blank: true });
  try {
    await visit.addInitScript(WATCH);
    const cdp = await context.newCDPSession(visit);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    void visit.goto(new URL('/', base).href, { waitUntil: 'commit' }).catch(() => undefined);
    await visit.waitForFunction(() => (window as unknown as { __firstTap?: Watched }).__firstTap?.paint != null, {
      timeout: 60000,
      polling: 50,
    });
    const menu = visit.getByRole('button', { name: 'Abrir menu' });
    await menu.waitFor({ timeout: 60000 });
    const box = await menu.boundingBox();
    if (!box) throw new Error('no menu button');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    let taps = 0;
    for (;;) {
      const watched = await visit.evaluate(() => (window as unknown as { __firstTap: Watched }).__firstTap);
      if (watched.answered !== null) {
        const paint = watched.paint ?? 0;
        return { seconds: (watched.answered - paint) / 1000, taps, paint: Math.round(paint) };
      }
      // Straight to the screen, as a finger: no wait for the button to be ready.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      taps++;
      if (taps > 300) throw new Error('the app never answered the menu');
      await sleep(RETAP_MS);
    }
  } finally {
    await context.close();
  }
}

export async function firstTapFigure(base: string, { repeats }: { repeats: number }): Promise<Figure> {
  const samples: number[] = [];
  const taps: number[] = [];
  const paints: number[] = [];
  for (let r = 0; r < repeats; r++) {
    const m = await run(base);
    samples.push(m.seconds);
    taps.push(m.taps);
    paints.push(m.paint);
  }
  return medianFigure(
    'first-paint-to-tap',
    'login at 4× CPU and slow 4G: first paint → the app answers a tap (the menu)',
    's',
    GOAL_S,
    samples,
    // The first contentful paint itself (ms from the start of the visit), and the taps it took.
    { firstPaintMs: paints, taps },
  );
}

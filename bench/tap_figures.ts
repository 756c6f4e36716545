// How long each of the guest's usual taps takes to show its answer with the CPU
// slowed four times: Event Timing's duration (input to the next paint) of the
// tap on "Entrar", the menu, a tile, "Guardar em Minhas fotos" and "Voltar",
// and from the tap on "Entrar" to the first frame whose tiles on screen show
// their thumbnails. A first, uncounted repetition traces each tap on its own.

import type { Locator } from 'playwright-core';

import { LARGE, openAlbum, sleep, throttle, type BenchPhone } from './phone';
import { median, medianFigure, type Figure } from './stats';
import { inputSpan, startTrace, stopTrace, summarizeTrace, type TraceSummary } from './trace';
import type { Traced } from './throttled_figures';

const RATE = 4;
const TAP_GOAL_MS = 200;
const FIRST_TILES_GOAL_S = 0.6;

const TAPS = [
  { id: 'tap-entrar', label: '"Entrar" (the album opens)' },
  { id: 'tap-menu', label: 'the menu (the drawer opens)' },
  { id: 'tap-tile', label: 'a tile (the viewer opens)' },
  { id: 'tap-keep', label: '"Guardar em Minhas fotos" (the dialog)' },
  { id: 'tap-back', label: '"Voltar" (back to the album)' },
] as const;
type TapId = (typeof TAPS)[number]['id'];

interface Tap {
  id: TapId;
  target: (p: BenchPhone) => Locator;
  /** Resolves once what the tap opens is there. */
  shown: (p: BenchPhone) => Promise<unknown>;
  /** Puts the screen back the way the next tap expects. */
  after?: (p: BenchPhone) => Promise<unknown>;
}

const tile = (p: BenchPhone) => p.page.getByRole('button', { name: `Foto 1 de ${LARGE.items.length}`, exact: true });

const STEPS: Tap[] = [
  {
    id: 'tap-entrar',
    target: (p) => p.page.getByRole('button', { name: 'Entrar' }),
    shown: (p) => p.page.evaluate(() => window.__bench.firstThumbnails()),
    after: (p) => p.page.evaluate(() => window.__bench.settled()),
  },
  {
    id: 'tap-menu',
    target: (p) => p.page.getByRole('button', { name: 'Abrir menu' }),
    shown: (p) => p.page.getByRole('button', { name: 'Fechar menu' }).first().waitFor(),
    after: async (p) => {
      await p.page.keyboard.press('Escape');
      await p.page.getByRole('button', { name: 'Fechar menu' }).first().waitFor({ state: 'hidden' });
    },
  },
  {
    id: 'tap-tile',
    target: tile,
    shown: (p) => p.page.getByRole('button', { name: /^Guardar (de novo )?em Minhas fotos/ }).waitFor(),
  },
  {
    id: 'tap-keep',
    target: (p) => p.page.getByRole('button', { name: /^Guardar (de novo )?em Minhas fotos/ }),
    shown: (p) => p.page.getByRole('alert').waitFor(),
    after: async (p) => {
      await p.page.getByRole('button', { name: 'Ok' }).click();
      await p.page.getByRole('alert').waitFor({ state: 'detached' });
    },
  },
  {
    id: 'tap-back',
    target: (p) => p.page.getByRole('button', { name: 'Voltar' }),
    shown: (p) => tile(p).waitFor(),
  },
];

async function tapRun(distDir: string | null, traced: boolean) {
  const phone = await openAlbum(LARGE);
  const inp = new Map<TapId, number>();
  const traces = new Map<TapId, TraceSummary>();
  let firstTiles = NaN;
  let harnessWait = NaN;
  try {
    await phone.page.evaluate(() => window.__bench.watchInteractions());
    await sleep(500);
    await throttle(phone, RATE);
    for (const step of STEPS) {
      const target = step.target(phone);
      await target.waitFor();
      await sleep(300);
      if (traced) await startTrace(phone.cdp);
      const since = await phone.page.evaluate(() => performance.now());
      await target.tap();
      const shown = await step.shown(phone);
      const duration = await phone.page.evaluate((t) => window.__bench.interactionSince(t), since);
      if (traced) {
        // Only what ran between the tap's input and its next paint.
        const events = await stopTrace(phone.cdp);
        traces.set(step.id, summarizeTrace(events, distDir, inputSpan(events, duration)));
      }
      inp.set(step.id, duration);
      if (step.id === 'tap-entrar') {
        // From the touch reaching the page: the harness's own wait for the button to hold still
        // before it taps (two frames, long at 4×) is no part of what a guest waits for.
        const pressed = await phone.page.evaluate((t) => window.__bench.pressSince(t), since);
        firstTiles = ((shown as { at: number }).at - (pressed ?? since)) / 1000;
        harnessWait = (pressed ?? since) - since;
      }
      if (step.after) await step.after(phone);
    }
    return { inp, firstTiles, harnessWait, traces };
  } finally {
    await phone.close();
  }
}

export async function tapFigures(
  distDir: string | null,
  { repeats }: { repeats: number },
): Promise<{ figures: Figure[]; traces: Traced[] }> {
  const samples = new Map<TapId, number[]>(TAPS.map((t) => [t.id, []]));
  const firstTiles: number[] = [];
  const harnessWaits: number[] = [];
  const traces: Traced[] = [];
  for (let r = -1; r < repeats; r++) {
    const run = await tapRun(distDir, r < 0);
    if (r < 0) {
      for (const [id, summary] of run.traces) traces.push({ figure: id, summary: top(summary) });
      continue;
    }
    for (const [id, ms] of run.inp) samples.get(id)!.push(ms);
    firstTiles.push(run.firstTiles);
    harnessWaits.push(run.harnessWait);
  }
  return {
    figures: [
      ...TAPS.map((t) =>
        medianFigure(t.id, `tap at 4× CPU: input to next paint, ${t.label}`, 'ms', TAP_GOAL_MS, samples.get(t.id)!),
      ),
      medianFigure(
        'entrar-first-tiles',
        'tap at 4× CPU: "Entrar" → first tiles drawn, 5,000-photo album',
        's',
        FIRST_TILES_GOAL_S,
        firstTiles,
        { harnessWaitMs: Math.round(median(harnessWaits)) },
      ),
    ],
    traces,
  };
}

function top(s: TraceSummary): TraceSummary {
  return { events: s.events.slice(0, 5), scripts: s.scripts.slice(0, 5) };
}

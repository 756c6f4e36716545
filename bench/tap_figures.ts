// How long each of the guest's usual taps takes to show its answer with the CPU
// slowed four times: Event Timing's duration (input to the next paint) of the
// tap on "Entrar", the menu, a tile, "Guardar em Minhas fotos" and "Voltar",
// and from the tap on "Entrar" to the first frame whose tiles on screen show
// their thumbnails. The menu, the tile, "Guardar" and "Voltar" are tapped on
// the 50-photo album and again on the 5,000-photo album after a long scroll,
// where the grid has mounted and dropped a few thousand tiles. A first,
// uncounted repetition traces each tap on its own.

import type { Locator } from 'playwright-core';

import { LARGE, SMALL, openAlbum, scrollGrid, sleep, throttle, type Album, type BenchPhone } from './phone';
import { median, medianFigure, type Figure } from './stats';
import { inputSpan, startTrace, stopTrace, summarizeTrace, type TraceSummary } from './trace';
import type { Traced } from './throttled_figures';

const RATE = 4;
const TAP_GOAL_MS = 72;
const TAP_AIM_MS = 50;
const FIRST_TILES_GOAL_S = 0.4;
/** The long scroll: about a fifth of the 5,000-photo grid, in wheel strokes a guest's flings would give. */
const LONG_SCROLL_PX = 120000;
const LONG_SCROLL_SPEED = 30000;

const TAPS = [
  { id: 'tap-entrar', label: '"Entrar" (the album opens)' },
  { id: 'tap-menu', label: 'the menu (the drawer opens)' },
  { id: 'tap-tile', label: 'a tile (the viewer opens)' },
  { id: 'tap-keep', label: '"Guardar em Minhas fotos" (the dialog)' },
  { id: 'tap-back', label: '"Voltar" (back to the album)' },
] as const;
type TapId = (typeof TAPS)[number]['id'];

/** Where the taps after "Entrar" are measured. */
const PLACES = [
  { suffix: '', album: SMALL, scrolled: false, label: '50-photo album' },
  { suffix: '-scrolled', album: LARGE, scrolled: true, label: '5,000-photo album after a long scroll' },
] as const;
type Place = (typeof PLACES)[number];

interface Tap {
  id: TapId;
  target: (p: BenchPhone) => Locator;
  /** Resolves once what the tap opens is there. */
  shown: (p: BenchPhone) => Promise<unknown>;
  /** Puts the screen back the way the next tap expects. */
  after?: (p: BenchPhone) => Promise<unknown>;
}

const keepButton = (p: BenchPhone) => p.page.getByRole('button', { name: /^(Guardar|Já está) em Minhas fotos/ });

function steps(tileName: () => string): Tap[] {
  const tile = (p: BenchPhone) => p.page.getByRole('button', { name: tileName(), exact: true });
  return [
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
    { id: 'tap-tile', target: tile, shown: (p) => keepButton(p).waitFor() },
    {
      id: 'tap-keep',
      target: keepButton,
      shown: (p) => p.page.getByRole('alert').waitFor(),
      after: async (p) => {
        await p.page.getByRole('button', { name: 'Ok' }).click();
        await p.page.getByRole('alert').waitFor({ state: 'detached' });
      },
    },
    { id: 'tap-back', target: (p) => p.page.getByRole('button', { name: 'Voltar' }), shown: (p) => tile(p).waitFor() },
  ];
}

/** The first tile wholly inside the grid's box: the one a guest who stopped scrolling taps. */
function firstWholeTile(p: BenchPhone): Promise<string> {
  return p.page.evaluate(() => {
    const grid = document.querySelector('[data-testid="photo-grid"]')!;
    const box = grid.getBoundingClientRect();
    const tiles = Array.from(grid.querySelectorAll<HTMLElement>('button[aria-label^="Foto "]'));
    const whole = tiles
      .map((t) => ({ t, r: t.getBoundingClientRect() }))
      .filter(({ r }) => r.top >= box.top && r.bottom <= box.bottom)
      .sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left)[0];
    if (!whole) throw new Error('no whole tile on screen');
    return whole.t.getAttribute('aria-label')!;
  });
}

interface RunResult {
  inp: Map<string, number>;
  firstTiles: number;
  harnessWait: number;
  traces: Map<string, TraceSummary>;
}

async function tapRun(distDir: string | null, place: Place, traced: boolean): Promise<RunResult> {
  const phone = await openAlbum(place.album as Album);
  const inp = new Map<string, number>();
  const traces = new Map<string, TraceSummary>();
  let firstTiles = NaN;
  let harnessWait = NaN;
  let tileName = `Foto 1 de ${place.album.items.length}`;
  try {
    await phone.page.evaluate(() => window.__bench.watchInteractions());
    await sleep(500);
    await throttle(phone, RATE);
    for (const step of steps(() => tileName)) {
      // "Entrar" → first tiles is the 5,000-photo album's; the small album's login only leads in.
      const counted = step.id !== 'tap-entrar' || place.scrolled;
      const id = step.id === 'tap-entrar' ? step.id : `${step.id}${place.suffix}`;
      const target = step.target(phone);
      await target.waitFor();
      await sleep(300);
      if (traced && counted) await startTrace(phone.cdp);
      const since = await phone.page.evaluate(() => performance.now());
      await target.tap();
      const shown = await step.shown(phone);
      const duration = await phone.page.evaluate((t) => window.__bench.interactionSince(t), since);
      if (traced && counted) {
        // Only what ran between the tap's input and its next paint.
        const events = await stopTrace(phone.cdp);
        traces.set(id, summarizeTrace(events, distDir, inputSpan(events, duration)));
      }
      if (counted) inp.set(id, duration);
      if (step.id === 'tap-entrar' && counted) {
        // From the touch reaching the page: the harness's own wait for the button to hold still
        // before it taps (two frames, long at 4×) is no part of what a guest waits for.
        const pressed = await phone.page.evaluate((t) => window.__bench.pressSince(t), since);
        firstTiles = ((shown as { at: number }).at - (pressed ?? since)) / 1000;
        harnessWait = (pressed ?? since) - since;
      }
      if (step.after) await step.after(phone);
      if (step.id === 'tap-entrar' && place.scrolled) {
        await scrollGrid(phone, LONG_SCROLL_PX, LONG_SCROLL_SPEED);
        await phone.page.evaluate(() => window.__bench.settled());
        await sleep(500);
        tileName = await firstWholeTile(phone);
      }
    }
    return { inp, firstTiles, harnessWait, traces };
  } finally {
    await phone.close();
  }
}

export async function tapFigures(
  distDir: string | null,
  { repeats, traced = true }: { repeats: number; traced?: boolean },
): Promise<{ figures: Figure[]; traces: Traced[] }> {
  const samples = new Map<string, number[]>();
  const firstTiles: number[] = [];
  const harnessWaits: number[] = [];
  const traces: Traced[] = [];
  for (let r = traced ? -1 : 0; r < repeats; r++) {
    // The two places take turns going first, as the machine's load moves.
    const order = r % 2 ? PLACES : [...PLACES].reverse();
    for (const place of order) {
      const run = await tapRun(distDir, place, r < 0);
      if (r < 0) {
        for (const [id, summary] of run.traces) traces.push({ figure: id, summary: top(summary) });
        continue;
      }
      for (const [id, ms] of run.inp) samples.set(id, [...(samples.get(id) ?? []), ms]);
      if (place.scrolled) {
        firstTiles.push(run.firstTiles);
        harnessWaits.push(run.harnessWait);
      }
    }
  }
  const tapFigure = (id: string, label: string) =>
    medianFigure(id, `tap at 4× CPU: input to next paint, ${label}`, 'ms', TAP_GOAL_MS, samples.get(id) ?? [], {
      aimMs: TAP_AIM_MS,
    });
  return {
    figures: [
      tapFigure('tap-entrar', TAPS[0].label),
      ...PLACES.flatMap((place) =>
        TAPS.slice(1).map((t) => tapFigure(`${t.id}${place.suffix}`, `${t.label}, ${place.label}`)),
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

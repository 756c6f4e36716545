// `npm run bench`: builds the web app, starts the demo studio, measures every
// figure, prints one table and one JSON line per figure, and records the table
// in bench/README.md. A benchmark, not a test: the exit code says only whether
// it could measure, never whether a goal was met.
//
//   npx tsx bench/run.ts [--quick] [--no-record] [--only=node,faces,bundle,pairs,fling,paging,revisit,worker,zip,slideshow,facesbrowser,throttled,taps,firsttap,early,lighthouse] [--against=REV]
//
// --against=REV also measures the start-up figures (bundle, lighthouse, firsttap, early, taps) of
// that revision's build in the same run, alternating which build goes first (against.ts).

import os from 'node:os';
import path from 'node:path';

import { findFreePort, startDemoServer } from '../demo/server';
import { startBrowser, stopBrowser } from '../harness/browser';
import { asBefore, buildRevision, merge } from './against';
import { buildWeb } from './build';
import { bundleFigure } from './bundle_figure';
import { facesBrowserFigures } from './faces_browser_figures';
import { facesFigures } from './faces_figures';
import { earlyFigures, startPlainPage } from './early_figures';
import { firstTapFigure } from './first_tap_figure';
import { flingFigures } from './fling_figures';
import { lighthouseFigures } from './lighthouse_figures';
import { nodeFigures } from './node_figures';
import { pagingFigures } from './paging_figures';
import { pairFigures } from './pair_figures';
import { notes, table, writeRecord } from './record';
import { revisitFigure } from './revisit_figure';
import { slideshowFigures } from './slideshow_figures';
import { tapFigures } from './tap_figures';
import type { Figure } from './stats';
import { throttledFigures, type Traced } from './throttled_figures';
import { workerFigures } from './worker_figures';
import { zipFigure } from './zip_figure';

/**
 * The first two entries are Node's own path and the script's. Flags may come in any order, since
 * each is looked up by its text.
 */
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const onlyArg = args.find((a) => a.startsWith('--only='));
/**
 * A run cut down by --only leaves the record alone even without --no-record, so a table of a few
 * figures never stands in for the full one.
 */
const record = !args.includes('--no-record') && !onlyArg;
const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : null;
const wants = (part: string) => !only || only.has(part);
const against = args.find((a) => a.startsWith('--against='))?.slice('--against='.length) ?? null;

/**
 * How many samples each part takes. Where two builds are compared the same number counts rounds,
 * with one run of each build per round, so 5 means five samples per build and ten runs.
 */
const REPEATS = quick
  ? {
      node: 3,
      faces: 1,
      pairs: 2,
      fling: 1,
      paging: 1,
      revisit: 1,
      worker: 2,
      zip: 1,
      slideshow: 1,
      facesbrowser: 1,
      throttled: 1,
      lighthouse: 1,
      taps: 1,
      firsttap: 1,
      early: 1,
    }
  : {
      node: 7,
      faces: 3,
      pairs: 7,
      fling: 3,
      paging: 2,
      revisit: 3,
      worker: 5,
      zip: 3,
      slideshow: 3,
      facesbrowser: 3,
      throttled: 3,
      lighthouse: 5,
      taps: 5,
      firsttap: 5,
      early: 5,
    };

/**
 * Resolved from this script's folder, so the builds and the plain page land in the same place
 * whatever directory the command is run from.
 */
const out = path.join(__dirname, '.out');

/**
 * The table's row order, by figure id without its "@" suffix. An id missing here ranks -1 and
 * sorts above every listed one, so a new figure needs its entry.
 */
const ORDER = [
  'grid-first-paint',
  'grid-tiles-mounted',
  'grid-frame-p95',
  'first-paint-to-tap',
  'early-link',
  'early-link-ratio',
  'early-typed',
  'early-typed-ratio',
  'early-requests',
  'early-moved',
  'early-shift',
  'early-tap',
  'tap-entrar',
  'entrar-first-tiles',
  'tap-menu',
  'tap-tile',
  'tap-keep',
  'tap-back',
  'tap-menu-scrolled',
  'tap-tile-scrolled',
  'tap-keep-scrolled',
  'tap-back-scrolled',
  'fling-4x',
  'reading-wait-4x',
  'grid-heap',
  'thumbnail-requests',
  'thumbnail-big',
  'revisit-bytes',
  'revisit-paint-worker',
  'revisit-paint-offline',
  'zip-memory',
  'viewer-pages-mounted',
  'viewer-big-requests',
  'viewer-open',
  'slideshow-change-4x',
  'slideshow-memory',
  'paging-4x',
  'pinch-4x',
  'decoding',
  'store-keep',
  'bundle-gzip',
  'lighthouse-lcp',
  'lighthouse-tbt',
  'lighthouse-score',
  'lighthouse-js',
  'faces-download-kb',
  'faces-download-slow4g',
  'faces-selfie-cached-4x',
  'faces-selfie-again-4x',
  'faces-match-5000',
  'faces-index-read',
  'faces-index-size',
  'faces-index-portrait',
  'faces-index-group',
  'faces-index-command',
  'faces-event-found-60',
  'faces-event-found-100',
  'faces-event-found-150',
  'faces-event-found-250',
  'faces-event-found-400',
  'faces-event-guests',
  'faces-event-false',
  'faces-event-time-6000x4000',
  'faces-event-time-4000x3000',
  'faces-event-memory',
  'faces-twin-distance',
];

/**
 * Gathers figures part by part and prints only at the end: a part that throws ends the run with no
 * table, no JSON lines and no record, though the servers and browser already up are still closed
 * on the way out.
 */
async function main(): Promise<void> {
  const t0 = Date.now();
  // Other work on the machine widens the spread of the timed figures; the record says how busy it was.
  const [load = 0] = os.loadavg();
  const figures: Figure[] = [];
  // Only the taps and the throttled part fill this; the notes under the table are made from it.
  const traces: Traced[] = [];
  // Progress goes to stderr, which leaves stdout with just the table and the JSON lines.
  const step = (name: string) => process.stderr.write(`bench: ${name} (${Math.round((Date.now() - t0) / 1000)} s)\n`);

  if (wants('node')) {
    step('decoding and store, in Node');
    figures.push(...(await nodeFigures({ samples: REPEATS.node })));
  }
  if (wants('faces')) {
    step('the face search in Node: indexing, matching one selfie against 5,000 photos, the index');
    figures.push(...(await facesFigures({ samples: REPEATS.faces })));
  }

  // The parts that need the shared browser. A new browser part must be named here as well as have
  // its own block below: left out, it would be skipped whenever no listed part is wanted. With
  // --only=lighthouse the list is empty, so the app is built and served but startBrowser is not
  // called.
  const browserParts = [
    'pairs',
    'fling',
    'paging',
    'revisit',
    'worker',
    'zip',
    'slideshow',
    'facesbrowser',
    'throttled',
    'taps',
    'firsttap',
    'early',
  ].filter(wants);
  if (wants('bundle') || wants('lighthouse') || browserParts.length > 0) {
    // Chosen before the build because the build is given the full address; the server must then
    // listen on this very port.
    const port = await findFreePort();
    step('building the web app');
    const dist = buildWeb(`http://127.0.0.1:${port}/`, path.join(out, 'dist'));
    if (wants('bundle')) figures.push(bundleFigure(dist));
    // The demo studio is JavaScript whose default gives its folder option the type null.
    const server = await startDemoServer({ port, distDir: dist });
    // Stays null without --against, and every choice below between a plain and a compared
    // measurement tests it.
    let before: { rev: string; dist: string; url: string; close: () => Promise<void> } | null = null;
    if (against) {
      // Asked for once the first server is up, so its port is already taken and the two cannot
      // clash.
      const beforePort = await findFreePort();
      step(`building ${against}, to compare`);
      const beforeDist = buildRevision(against, `http://127.0.0.1:${beforePort}/`, path.join(out, 'dist-before'));
      if (wants('bundle')) figures.push(...asBefore([bundleFigure(beforeDist)], against));
      const beforeServer = await startDemoServer({ port: beforePort, distDir: beforeDist });
      before = { rev: against, dist: beforeDist, url: beforeServer.url, close: () => beforeServer.close() };
    }
    // Each repetition runs both builds, the first of them taking turns.
    const alternated = async (repeats: number, measure: (url: string, dist: string) => Promise<Figure[]>) => {
      // With a single build, measure runs once and repeats goes unused; the callers below don't
      // rely on this, as they check before themselves and pass their own repeat count.
      if (!before) return measure(server.url, dist);
      const now: Figure[][] = [];
      const then: Figure[][] = [];
      for (let r = 0; r < repeats; r++) {
        const pair = [
          async () => now.push(await measure(server.url, dist)),
          async () => then.push(await measure(before.url, before.dist)),
        ];
        // Round 0 runs this build first, round 1 the other, round 2 this one again, so a drift in
        // the machine's load doesn't always fall on the same build. Reversing in place is harmless
        // since pair is made anew each round, and awaiting each run keeps the two from competing
        // for the CPU.
        for (const run of r % 2 ? pair.reverse() : pair) await run();
      }
      return [...merge(now), ...asBefore(merge(then), before.rev)];
    };
    try {
      if (wants('lighthouse')) {
        step('Lighthouse, mobile, on the first screen');
        figures.push(
          ...(before
            ? await alternated(REPEATS.lighthouse, (url, d) => lighthouseFigures(`${url}/`, d, { repeats: 1 }))
            : await lighthouseFigures(`${server.url}/`, dist, { repeats: REPEATS.lighthouse })),
        );
      }
      if (browserParts.length > 0) {
        // The browser tests' phone opens the address they are given.
        process.env.E2E_SERVER_URL = server.url;
        await startBrowser();
        try {
          // From here to the face search in the browser, the parts measure this build only, even
          // with --against.
          if (wants('pairs')) {
            step('5,000 against 50 photos: first thumbnails, scrolling frames, opening a photo');
            figures.push(...(await pairFigures({ repeats: REPEATS.pairs })));
          }
          if (wants('fling')) {
            step('flinging the 5,000-photo grid to the end and back');
            figures.push(...(await flingFigures(server.stats, { repeats: REPEATS.fling })));
          }
          if (wants('paging')) {
            step('paging the viewer');
            figures.push(...(await pagingFigures(server.stats, { repeats: REPEATS.paging })));
          }
          if (wants('revisit')) {
            step('revisiting an album');
            figures.push(await revisitFigure(server.stats, { repeats: REPEATS.revisit }));
          }
          if (wants('worker')) {
            step('the start page revisited under the service worker, online and offline, and without it');
            figures.push(...(await workerFigures({ repeats: REPEATS.worker })));
          }
          if (wants('zip')) {
            step('"Baixar todas as fotos" of 200 photos of 2 MB: the page\'s memory');
            figures.push(await zipFigure({ repeats: REPEATS.zip }));
          }
          if (wants('slideshow')) {
            step(
              '"Apresentação" of the 5,000-photo album: frames while a photo changes at 4× CPU, memory over 300 photos',
            );
            figures.push(...(await slideshowFigures({ repeats: REPEATS.slideshow })));
          }
          if (wants('facesbrowser')) {
            step('"Encontrar minhas fotos": the engine\'s download at slow 4G, a selfie to its results at 4× CPU');
            figures.push(...(await facesBrowserFigures({ repeats: REPEATS.facesbrowser })));
          }
          if (wants('firsttap')) {
            step('at 4× CPU and slow 4G: the login page from its first paint to the app answering a tap');
            // firstTapFigure gives one figure, not a list, so it is wrapped to suit both
            // alternated and the spread.
            figures.push(
              ...(before
                ? await alternated(REPEATS.firsttap, async (url) => [await firstTapFigure(url, { repeats: 1 })])
                : [await firstTapFigure(server.url, { repeats: REPEATS.firsttap })]),
            );
          }
          if (wants('early')) {
            step('at 4× CPU and slow 4G: the event link and "Entrar" to 4 thumbnails, against a plain page');
            // One plain page serves both builds, so their ratios are taken against the same
            // reference.
            const plain = await startPlainPage(path.join(out, 'plain'));
            try {
              figures.push(
                ...(before
                  ? await alternated(REPEATS.early, (url) => earlyFigures(url, plain.url, { repeats: 1 }))
                  : await earlyFigures(server.url, plain.url, { repeats: REPEATS.early })),
              );
            } finally {
              await plain.close();
            }
          }
          // This part can't go through alternated: tapFigures takes no address, and its phone
          // opens whatever E2E_SERVER_URL holds, so the variable has to change before each run.
          // With repeats 0, tapFigures makes only its traced round, whose traces are kept and
          // whose sample-less figures are dropped.
          if (wants('taps')) {
            step('at 4× CPU: the five usual taps, input to next paint (the first run traced)');
            if (!before) {
              const t = await tapFigures(dist, { repeats: REPEATS.taps });
              figures.push(...t.figures);
              traces.push(...t.traces);
            } else {
              // This build's traced run, then one run of each build per repetition, the first taking
              // turns; the phone opens the run's demo studio, the other build's for its runs.
              traces.push(...(await tapFigures(dist, { repeats: 0 })).traces);
              const builds = [
                { url: server.url, dist, runs: [] as Figure[][] },
                { url: before.url, dist: before.dist, runs: [] as Figure[][] },
              ];
              try {
                for (let r = 0; r < REPEATS.taps; r++) {
                  // The copy matters here: builds outlives the loop and is read by index
                  // afterwards, so reversing it in place would credit one build's runs to the
                  // other.
                  for (const build of r % 2 ? [...builds].reverse() : builds) {
                    process.env.E2E_SERVER_URL = build.url;
                    build.runs.push((await tapFigures(build.dist, { repeats: 1, traced: false })).figures);
                  }
                }
              } finally {
                // An even round ends on the other build, so without this the throttled part after
                // it would open the wrong demo studio.
                process.env.E2E_SERVER_URL = server.url;
              }
              figures.push(...merge(builds[0]!.runs), ...asBefore(merge(builds[1]!.runs), before.rev));
            }
          }
          if (wants('throttled')) {
            step('at 4× CPU: flinging, reading pace, paging, pinching (the first run traced)');
            const t = await throttledFigures(dist, { repeats: REPEATS.throttled });
            figures.push(...t.figures);
            traces.push(...t.traces);
          }
        } finally {
          // The inner finally runs before the outer one, so the browser is gone before the servers
          // it talks to close.
          await stopBrowser();
        }
      }
    } finally {
      await server.close();
      await before?.close();
    }
  }

  // An id such as "early-link@main" is cut to "early-link" and gets rank 4, the same as the plain
  // one.
  const rank = (id: string): number => ORDER.indexOf(id.split('@')[0] ?? id);
  // Equal ranks give 0, which lets the second test decide: the plain id comes first and the one
  // with "@" right below it.
  figures.sort((a, b) => rank(a.id) - rank(b.id) || (a.id.includes('@') ? 1 : 0) - (b.id.includes('@') ? 1 : 0));
  const seconds = (Date.now() - t0) / 1000;
  const text = `${table(figures)}\n\n${notes(figures, traces)}`;
  console.log(text);
  console.log('');
  for (const f of figures) console.log(JSON.stringify(f));
  step(`done in ${Math.round(seconds)} s`);
  // The load was read before any work began, so it shows what else the machine was doing and not
  // the benchmark's own weight.
  if (record) writeRecord(text, seconds, load, quick);
}

// Setting exitCode instead of calling process.exit lets pending output be written before Node
// ends. A missed goal throws nothing and so leaves the code at 0.
main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});

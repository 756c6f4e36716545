'use strict';

// `npm run bench`: builds the web app, starts the demo studio, measures every
// figure, prints one table and one JSON line per figure, and records the table
// in bench/README.md. A benchmark, not a test: the exit code says only whether
// it could measure, never whether a goal was met.
//
//   node bench/run.js [--quick] [--no-record] [--only=node,bundle,pairs,fling,paging,revisit]

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildWeb } = require('./build');
const { bundleFigure } = require('./bundle_figure');
const { nodeFigures } = require('./node_figures');

const args = process.argv.slice(2);
const quick = args.includes('--quick');
/**
 * A partial run is not recorded, as it would replace the full table in the README with a few rows.
 * A --quick run is recorded, and its date line says so.
 */
const record = !args.includes('--no-record') && !args.some((a) => a.startsWith('--only='));
const onlyArg = args.find((a) => a.startsWith('--only='));
/**
 * null means no filter, so every part runs; "--only=fling,paging" gives a set of those two names.
 */
const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : null;
const wants = (part) => !only || only.has(part);

/**
 * How often each part is repeated. Fewer repeats make --quick faster, but its medians rest on
 * less: a single fling makes median, min and max the same number.
 */
const REPEATS = quick
  ? { node: 3, pairs: 2, fling: 1, paging: 1, revisit: 1 }
  : { node: 7, pairs: 7, fling: 3, paging: 2, revisit: 3 };

const out = path.join(__dirname, '.out');

/**
 * A missing or NaN value prints as '-'. Ratios keep two decimals and KB one; the rest are rounded
 * to whole numbers, so 16.7 prints as 17.
 */
function fmt(value, unit) {
  if (value === undefined || Number.isNaN(value)) return '-';
  if (unit === 'ratio') return value.toFixed(2);
  if (unit === 'KB') return value.toFixed(1);
  return String(Math.round(value));
}

/**
 * A goalText on the figure replaces the computed text. Otherwise 0 stands alone, a ratio of 2
 * reads "≤ 2.0" and 300 in KB reads "≤ 300 KB".
 */
function goalText(f) {
  return f.goalText ?? (f.goal === 0 ? '0' : `≤ ${f.unit === 'ratio' ? f.goal.toFixed(1) : f.goal}${f.unit === 'KB' ? ' KB' : ''}`);
}

/**
 * Builds a Markdown table with the first column aligned left and the others right, so it reads the
 * same in the terminal and in the README.
 */
function table(figures) {
  const rows = figures.map((f) => [
    f.figure,
    fmt(f.median, f.unit),
    fmt(f.min, f.unit),
    fmt(f.max, f.unit),
    goalText(f),
    f.met ? 'yes' : 'NO',
  ]);
  const head = ['figure', 'median', 'min', 'max', 'goal', 'met?'];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map((h, i) => (i === 0 ? '---' : '---:')).join('|')}|`];
  for (const r of rows) lines.push(`| ${r.join(' | ')} |`);
  return lines.join('\n');
}

/**
 * One bullet for each figure that carries details; a figure with no detail, or an empty one, adds
 * no line.
 */
function notes(figures) {
  const lines = [];
  for (const f of figures) {
    const d = f.detail ?? {};
    // The bundle's details are lists of modules with their sizes, so they need their own wording;
    // the branch below expects plain values.
    if (f.id === 'bundle-gzip') {
      lines.push(`- Largest modules (gzip each alone): ${d.largestModules.map((m) => `${m.name} ${m.gzipKB} KB`).join('; ')}.`);
      lines.push(`- Largest packages: ${d.largestPackages.map((m) => `${m.name} ${m.gzipKB} KB`).join('; ')}.`);
    } else if (Object.keys(d).length > 0) {
      // Leaves out the "sink" entry and trims numbers to two decimals, so 1.23456 reads 1.23.
      const parts = Object.entries(d)
        .filter(([k]) => k !== 'sink')
        .map(([k, v]) => `${k} ${typeof v === 'number' ? Math.round(v * 100) / 100 : v}`);
      lines.push(`- ${f.id}: ${parts.join(', ')}.`);
    }
  }
  return lines.join('\n');
}

function writeRecord(figures, seconds, load) {
  const readme = path.join(__dirname, 'README.md');
  const start = '<!-- last-run:start -->';
  const end = '<!-- last-run:end -->';
  const text = fs.readFileSync(readme, 'utf8');
  const i = text.indexOf(start);
  const j = text.indexOf(end);
  // Checked before writing, so a README without its markers is left untouched and the run ends
  // with an error.
  if (i < 0 || j < 0) throw new Error('bench/README.md has lost its last-run markers');
  const block = [
    start,
    `Date: ${new Date().toISOString().slice(0, 10)} · cores (nproc): ${os.availableParallelism()} · ` +
      `load average at start ${load.toFixed(1)} · Node ${process.version} · whole run ${Math.round(seconds)} s` +
      (quick ? ' · --quick' : ''),
    '',
    table(figures),
    '',
    notes(figures),
    end,
  ].join('\n');
  // Everything outside the markers is kept byte for byte as read. The block brings its own
  // markers, which lets the next run find its place again.
  fs.writeFileSync(readme, text.slice(0, i) + block + text.slice(j + end.length));
}

async function main() {
  const t0 = Date.now();
  // Other work on the machine widens the spread of the timed figures; the record says how busy it was.
  const load = os.loadavg()[0];
  const figures = [];
  // Progress goes to stderr, so stdout can be piped with only the table, the notes and the JSON
  // lines in it.
  const step = (name) => process.stderr.write(`bench: ${name} (${Math.round((Date.now() - t0) / 1000)} s)\n`);

  if (wants('node')) {
    step('decoding and store, in Node');
    figures.push(...(await nodeFigures({ samples: REPEATS.node })));
  }

  // The parts that need a browser. Their number decides below whether the server and the browser
  // are started at all.
  const browserParts = ['pairs', 'fling', 'paging', 'revisit'].filter(wants);
  if (wants('bundle') || browserParts.length > 0) {
    // Loaded here and not at the top, so that a run with --only=node does without the demo server.
    const { findFreePort, startDemoServer } = require('../demo/server');
    const port = await findFreePort();
    step('building the web app');
    // The port is picked before the build because the server's address is handed to the build; the
    // server must then listen on that same port.
    const dist = buildWeb(`http://127.0.0.1:${port}/`, path.join(out, 'dist'));
    if (wants('bundle')) figures.push(bundleFigure(dist));

    if (browserParts.length > 0) {
      const browserFigures = require('./browser_figures');
      const server = await startDemoServer({ port, distDir: dist });
      const browser = await browserFigures.launch();
      // Whatever fails while measuring, the browser and then the server are closed, and the error
      // still reaches the handler at the bottom.
      try {
        if (wants('pairs')) {
          step('5,000 against 50 photos: first thumbnails, scrolling frames, opening a photo');
          figures.push(...(await browserFigures.pairFigures(browser, server, { repeats: REPEATS.pairs })));
        }
        if (wants('fling')) {
          step('flinging the 5,000-photo grid to the end and back');
          figures.push(...(await browserFigures.flingFigures(browser, server, { repeats: REPEATS.fling })));
        }
        if (wants('paging')) {
          step('paging the viewer');
          figures.push(...(await browserFigures.pagingFigures(browser, server, { repeats: REPEATS.paging })));
        }
        if (wants('revisit')) {
          step('revisiting an album');
          figures.push(await browserFigures.revisitFigure(browser, server, { repeats: REPEATS.revisit }));
        }
      } finally {
        await browser.close();
        await server.close();
      }
    }
  }

  const order = [
    'grid-first-paint',
    'grid-tiles-mounted',
    'grid-frame-p95',
    'grid-heap',
    'thumbnail-requests',
    'thumbnail-big',
    'revisit-bytes',
    'viewer-pages-mounted',
    'viewer-big-requests',
    'viewer-open',
    'decoding',
    'store-keep',
    'bundle-gzip',
  ];
  // Puts the rows in the fixed order above, whichever order they were measured in. An id absent
  // from the list has index -1 and sorts to the top.
  figures.sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id));
  const seconds = (Date.now() - t0) / 1000;
  console.log(table(figures));
  console.log('');
  console.log(notes(figures));
  console.log('');
  for (const f of figures) console.log(JSON.stringify(f));
  step(`done in ${Math.round(seconds)} s`);
  // Written last, so a run that fails while measuring leaves the previous record in place.
  if (record) writeRecord(figures, seconds, load);
}

// Setting exitCode instead of calling process.exit lets pending output drain before Node ends.
// Missed goals do not come through here, so they leave the code at 0.
main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});

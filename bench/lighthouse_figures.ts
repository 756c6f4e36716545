// The first screen as a phone on a slow network meets it: Lighthouse's mobile
// run (simulated slow 4G, CPU 4×) on `/`, in its own process, against the demo
// studio serving the exported app. It reports largest contentful paint, total
// blocking time, cumulative layout shift, the performance score and the JavaScript that `/` loaded: what
// its script tags ask for, which the login needs, and what it loads later while
// the guest is on it (the rest of the app).

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { findChromium, CHROMIUM_ARGS } from '../harness/chromium';
import { pageScripts } from '../harness/page_scripts';
import { medianFigure, type Figure } from './stats';

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: NetworkItem[] } }>;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  resourceSize?: number;
}

function runLighthouse(url: string, outFile: string): Promise<void> {
  const bin = path.join(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');
  const flags = [...CHROMIUM_ARGS, '--headless=new'];
  // Chromium's sandbox needs a user namespace that root does not get here.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const args = [
    bin,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outFile}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 1 << 26 },
      (err, _stdout, stderr) => {
        if (err) reject(new Error(`lighthouse failed: ${stderr || err.message}`));
        else resolve();
      },
    );
  });
}

/**
 * The scripts the page requested: their files gzipped at level 6 (the goal is
 * in gzip, whatever the server chose to send), and the bytes that crossed the
 * network (the demo studio sends brotli where the browser takes it).
 */
function scriptKB(
  items: NetworkItem[],
  origin: string,
  distDir: string,
  which: (file: string) => boolean,
): { kb: number; transferKB: number; files: number } {
  let bytes = 0;
  let transfer = 0;
  let files = 0;
  for (const item of items) {
    if (item.resourceType !== 'Script' || !item.url.startsWith(origin)) continue;
    const file = path.join(distDir, decodeURIComponent(new URL(item.url).pathname));
    if (!which(file)) continue;
    files++;
    transfer += item.transferSize ?? 0;
    bytes += fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 6 }).length : (item.transferSize ?? 0);
  }
  return { kb: bytes / 1024, transferKB: transfer / 1024, files };
}

export async function lighthouseFigures(
  url: string,
  distDir: string,
  { repeats }: { repeats: number },
): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kora-lighthouse-'));
  const lcp: number[] = [];
  const tbt: number[] = [];
  const cls: number[] = [];
  const score: number[] = [];
  const js: number[] = [];
  const later: number[] = [];
  let scripts = { kb: 0, files: 0, transferKB: 0 };
  let laterScripts = { kb: 0, files: 0, transferKB: 0 };
  const tagged = new Set(pageScripts(distDir).files.map((file) => path.resolve(file)));
  const ofTags = (file: string): boolean => tagged.has(path.resolve(file));
  try {
    for (let r = 0; r < repeats; r++) {
      const out = path.join(dir, `run-${r}.json`);
      await runLighthouse(url, out);
      const report: LighthouseReport = JSON.parse(fs.readFileSync(out, 'utf8'));
      lcp.push((report.audits['largest-contentful-paint']?.numericValue ?? NaN) / 1000);
      tbt.push(report.audits['total-blocking-time']?.numericValue ?? NaN);
      cls.push(report.audits['cumulative-layout-shift']?.numericValue ?? NaN);
      score.push(report.categories.performance.score ?? NaN);
      const requests = report.audits['network-requests']?.details?.items ?? [];
      scripts = scriptKB(requests, new URL(url).origin, distDir, ofTags);
      js.push(scripts.kb);
      laterScripts = scriptKB(requests, new URL(url).origin, distDir, (file) => !ofTags(file));
      later.push(laterScripts.kb);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const runs = { runs: repeats };
  return [
    medianFigure(
      'lighthouse-lcp',
      'first screen (Lighthouse mobile, `/`): largest contentful paint',
      's',
      2.5,
      lcp,
      runs,
    ),
    medianFigure('lighthouse-tbt', 'first screen (Lighthouse mobile, `/`): total blocking time', 'ms', 200, tbt, runs),
    // Nothing on the login moves while its logo and scripts arrive.
    medianFigure(
      'lighthouse-cls',
      'first screen (Lighthouse mobile, `/`): cumulative layout shift',
      'score',
      0,
      cls,
      runs,
    ),
    {
      ...medianFigure(
        'lighthouse-score',
        'first screen (Lighthouse mobile, `/`): performance score',
        'score',
        null,
        score,
        runs,
      ),
      goalText: '-',
    },
    medianFigure(
      'lighthouse-js',
      'first screen (Lighthouse mobile, `/`): JavaScript its script tags loaded, gzip',
      'KB',
      250,
      js,
      { ...runs, scripts: scripts.files, transferKB: Math.round(scripts.transferKB * 10) / 10 },
    ),
    {
      ...medianFigure(
        'lighthouse-js-later',
        'first screen (Lighthouse mobile, `/`): JavaScript it loaded later, while idle, gzip',
        'KB',
        null,
        later,
        { ...runs, scripts: laterScripts.files, transferKB: Math.round(laterScripts.transferKB * 10) / 10 },
      ),
      goalText: '-',
    },
  ];
}

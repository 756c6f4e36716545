// The table the bench prints and records in bench/README.md.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Figure, Unit } from './stats';
import { costText, type TraceSummary } from './trace';

/**
 * A figure without samples has a NaN median (see median in stats), so it prints as '-' here
 * instead of "NaN". The unit decides the precision: 0.456 as a ratio prints 0.46.
 */
function fmt(value: number, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return '-';
  if (unit === 'ratio' || unit === 'score' || unit === 's') return value.toFixed(2);
  // Frame intervals to a tenth: 33.3 is two display frames, 33 would hide which side of the goal.
  if (unit === 'KB' || unit === 'ms') return value.toFixed(1);
  // What is left are counts (tiles, pages, requests, bytes). An even number of runs can give a
  // median of 12.5, which prints as 13.
  return String(Math.round(value));
}

const SUFFIX: Partial<Record<Unit, string>> = { KB: ' KB', ms: ' ms', s: ' s' };

/**
 * An explicit goalText wins over the numeric goal. A goal of 0 prints bare, since a count cannot
 * go below it; 200 in ms prints "≤ 200 ms" and a ratio of 2 prints "≤ 2.0".
 */
function goalText(f: Figure): string {
  if (f.goalText) return f.goalText;
  if (f.goal === null) return '-';
  if (f.goal === 0) return '0';
  return `≤ ${f.unit === 'ratio' ? f.goal.toFixed(1) : f.goal}${SUFFIX[f.unit] ?? ''}`;
}

export function table(figures: Figure[]): string {
  const head = ['figure', 'median', 'min', 'max', 'goal', 'met?'];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map((_h, i) => (i === 0 ? '---' : '---:')).join('|')}|`];
  for (const f of figures) {
    // The null goal is tested first because medianFigure sets met to true when there is no goal,
    // and the row would otherwise claim "yes".
    const met = f.goal === null ? '-' : f.met ? 'yes' : 'NO';
    lines.push(
      `| ${[f.figure, fmt(f.median, f.unit), fmt(f.min, f.unit), fmt(f.max, f.unit), goalText(f), met].join(' | ')} |`,
    );
  }
  return lines.join('\n');
}

interface Module {
  name: string;
  gzipKB: number;
}

export function notes(figures: Figure[], traces: Array<{ figure: string; summary: TraceSummary }>): string {
  const lines: string[] = [];
  for (const f of figures) {
    const d = f.detail ?? {};
    // This detail holds arrays of modules, which the generic branch below would print as "[object
    // Object]".
    if (f.id === 'bundle-gzip') {
      const list = (m: Module[]) => m.map((x) => `${x.name} ${x.gzipKB} KB`).join('; ');
      lines.push(`- Largest modules (gzip each alone): ${list(d.largestModules as Module[])}.`);
      lines.push(`- Largest packages: ${list(d.largestPackages as Module[])}.`);
    } else if (Object.keys(d).length > 0) {
      // Rounds to two decimals without padding: 3.14159 becomes 3.14 and 2.5 stays 2.5.
      const parts = Object.entries(d)
        .filter(([k]) => k !== 'sink')
        .map(([k, v]) => `${k} ${typeof v === 'number' ? Math.round(v * 100) / 100 : v}`);
      lines.push(`- ${f.id}: ${parts.join(', ')}.`);
    }
  }
  for (const t of traces) {
    lines.push(`- Trace of ${t.figure}, main thread's top five (self time): ${costText(t.summary.events)}.`);
    lines.push(`  Script by package: ${costText(t.summary.scripts)}.`);
  }
  return lines.join('\n');
}

/**
 * Replaces only the part of the README between the two markers. A missing marker throws before
 * anything is written, so the file stays as it was.
 */
export function writeRecord(text: string, seconds: number, load: number, quick: boolean): void {
  const readme = path.join(__dirname, 'README.md');
  const start = '<!-- last-run:start -->';
  const end = '<!-- last-run:end -->';
  const old = fs.readFileSync(readme, 'utf8');
  const i = old.indexOf(start);
  const j = old.indexOf(end);
  if (i < 0 || j < 0) throw new Error('bench/README.md has lost its last-run markers');
  const block = [
    start,
    `Date: ${new Date().toISOString().slice(0, 10)} · cores (nproc): ${os.availableParallelism()} · ` +
      `load average at start ${load.toFixed(1)} · Node ${process.version} · whole run ${Math.round(seconds)} s` +
      (quick ? ' · --quick' : ''),
    '',
    text,
    end,
  ].join('\n');
  // The new block carries both markers itself, so the old end marker is skipped by its length;
  // keeping it would leave two.
  fs.writeFileSync(readme, old.slice(0, i) + block + old.slice(j + end.length));
}

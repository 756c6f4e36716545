// `--against=REV`: the same figures of another revision's build (today's main, say), measured
// in the same run, alternating which build goes first, so that a change's figures are compared
// on one machine in one hour. The revision is checked out in a temporary folder (a git
// worktree sharing this checkout's installed packages) and built by its own build script.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { summary, type Figure } from './stats';

/** Builds `rev` for `base` into `outDir`, with its own scripts; gives the build's folder. */
export function buildRevision(rev: string, base: string, outDir: string): string {
  // Outside this checkout: the bundler takes a folder inside another project for part of it.
  const tree = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kora-against-')), 'tree');
  execFileSync('git', ['worktree', 'prune'], { stdio: 'ignore' });
  execFileSync('git', ['worktree', 'add', '--detach', '--force', tree, rev], { stdio: 'ignore' });
  try {
    fs.symlinkSync(path.resolve('node_modules'), path.join(tree, 'node_modules'), 'dir');
    const script = `require('./bench/build').buildWeb(${JSON.stringify(base)}, ${JSON.stringify(outDir)})`;
    execFileSync('npx', ['tsx', '-e', script], { cwd: tree, stdio: 'inherit' });
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' });
    fs.rmSync(path.dirname(tree), { recursive: true, force: true });
  }
  return outDir;
}

/** The figures of the other build, named as such. */
export function asBefore(figures: Figure[], rev: string): Figure[] {
  // The bundle's module and package lists are read by the notes under their own figure only.
  return figures.map((f) => ({
    ...f,
    id: `${f.id}@${rev}`,
    figure: `${f.figure} [${rev}]`,
    detail: f.id === 'bundle-gzip' ? { minifiedKB: f.detail?.minifiedKB } : f.detail,
  }));
}

/** Repeated single runs of one figure set merged into one set: samples joined, median, min and max anew. */
export function merge(runs: Figure[][]): Figure[] {
  const byId = new Map<string, Figure>();
  for (const figure of runs.flat()) {
    const seen = byId.get(figure.id);
    if (!seen) {
      byId.set(figure.id, { ...figure });
      continue;
    }
    const s = summary([...seen.samples, ...figure.samples]);
    const met = seen.goal === null ? true : s.median <= seen.goal;
    byId.set(figure.id, { ...seen, ...s, met: seen.met && figure.met && met });
  }
  return [...byId.values()];
}

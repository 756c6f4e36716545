/**
 * `npm run lint:layers`, second half, over the same import graph:
 * - no two folders of src/ import each other. The layer rules allow imports within a layer in
 *   any direction; this keeps each folder either above or below another.
 * - a folder of components or a feature is imported from outside through its index.ts, which
 *   names what it offers. The bundler keeps every module an index names, used or not, so the
 *   scripts that must stay small take single files: the login page's first script (every
 *   module it reaches without `import()`), the page's early layer and the service worker. A module loaded on demand
 *   is named directly too, or its code would come with the index.
 * Tests may reach across, as they put parts together.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

interface Cruised {
  modules: { source: string; dependencies: { resolved: string; dynamic?: boolean }[] }[];
}

const WORKER = 'src/worker/worker.ts';
const EARLY_LAYER = 'src/start/early_layer.ts';
const INDEXED = /^src\/(components|features)\/[^/]+\//;

const root = path.join(__dirname, '..');
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** The folder pairs, "a -> b", that import each other, with one import each way. */
export function twoWayArrows(cruised: Cruised): string[] {
  const arrows = new Map<string, string>();
  for (const m of cruised.modules) {
    if (!m.source.startsWith('src/') || isTest(m.source)) continue;
    for (const d of m.dependencies) {
      if (!d.resolved.startsWith('src/')) continue;
      const from = path.dirname(m.source);
      const to = path.dirname(d.resolved);
      if (from !== to && !arrows.has(`${from} -> ${to}`)) arrows.set(`${from} -> ${to}`, `${m.source} → ${d.resolved}`);
    }
  }
  const found: string[] = [];
  for (const [pair, example] of arrows) {
    const [from = '', to = ''] = pair.split(' -> ');
    const back = arrows.get(`${to} -> ${from}`);
    if (back && from < to) found.push(`${from} ⇄ ${to}: ${example}, ${back}`);
  }
  return found;
}

/** Imports that name a module of an indexed folder from outside it, rather than its index. */
export function pastTheIndex(cruised: Cruised, loginPage: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const m of cruised.modules) {
    if (
      !m.source.startsWith('src/') ||
      isTest(m.source) ||
      m.source === WORKER ||
      m.source === EARLY_LAYER ||
      loginPage.has(m.source)
    )
      continue;
    for (const d of m.dependencies) {
      const folder = INDEXED.exec(d.resolved)?.[0];
      if (!folder || d.dynamic || m.source.startsWith(folder) || /\/index\.tsx?$/.test(d.resolved)) continue;
      found.push(`${m.source} → ${d.resolved} (import @/${folder.slice(4, -1)})`);
    }
  }
  return found;
}

/** The modules `from` reaches without `import()`. */
export function reachedAtOnce(cruised: Cruised, from: string): Set<string> {
  const deps = new Map(cruised.modules.map((m) => [m.source, m.dependencies]));
  const seen = new Set([from]);
  const queue = [from];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    for (const d of deps.get(next) ?? []) {
      if (d.dynamic || seen.has(d.resolved)) continue;
      seen.add(d.resolved);
      queue.push(d.resolved);
    }
  }
  return seen;
}

function cruise(...args: string[]): Cruised {
  const bin = path.join(root, 'node_modules/.bin/depcruise');
  const json = execFileSync(bin, [...args, '--output-type', 'json'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(json) as Cruised;
}

if (require.main === module) {
  const cruised = cruise('src', '--config', '.dependency-cruiser.cjs');
  const login = 'src/start/boot.ts';
  const loginPage = reachedAtOnce(cruise(login, '--config', '.dependency-cruiser.login.cjs'), login);
  const both = twoWayArrows(cruised);
  const past = pastTheIndex(cruised, loginPage);
  for (const line of both) console.error(`error folders-both-ways: ${line}`);
  for (const line of past) console.error(`error folder-through-index: ${line}`);
  if (both.length + past.length > 0) process.exit(1);
  console.log('✔ no two folders of src/ import each other, and each indexed folder is imported through its index');
}

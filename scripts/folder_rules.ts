/**
 * `npm run lint:layers`, second half, over the same import graph:
 * - no two folders import each other, over src/, demo/ and scripts/. The layer rules allow
 *   imports within a layer in any direction; this keeps each folder either above or below
 *   another. The demo studio stands above the build's scripts: it serves what they build, with
 *   their headers, and makes its face index with the indexing command's parts.
 * - no two files import each other there either, a type's import included: what both need
 *   goes into a third file.
 * - a folder of components or a feature is imported from outside through its index.ts, which
 *   names what it offers. The bundler keeps every module an index names, used or not, so the
 *   scripts that must stay small take single files: the login page's first script (every
 *   module it reaches without `import()`), the page's early layer and the service worker. A module loaded on demand
 *   is named directly too, or its code would come with the index.
 * Tests may reach across, as they put parts together.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export interface Cruised {
  modules: { source: string; dependencies: { resolved: string; dynamic?: boolean }[] }[];
}

/** The folders the rules cover, as the cruise names them. */
export const RULED = ['src', 'demo', 'scripts'];

const WORKER = 'src/worker/';
const EARLY_LAYER = 'src/start/early_layer.ts';
const INDEXED = /^src\/(components|features)\/[^/]+\//;

const root = path.join(__dirname, '..');
const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const ruled = (file: string) => RULED.some((folder) => file.startsWith(`${folder}/`));

/**
 * Each import between two ruled modules other than tests, once, as "from -> to" of the places
 * `place` gives its two ends (none: the import is not counted).
 */
function arrowsBy(cruised: Cruised, place: (from: string, to: string) => [string, string] | null): Map<string, string> {
  const arrows = new Map<string, string>();
  for (const m of cruised.modules) {
    if (!ruled(m.source) || isTest(m.source)) continue;
    for (const d of m.dependencies) {
      if (!ruled(d.resolved)) continue;
      const ends = place(m.source, d.resolved);
      if (!ends || ends[0] === ends[1]) continue;
      const pair = `${ends[0]} -> ${ends[1]}`;
      if (!arrows.has(pair)) arrows.set(pair, `${m.source} → ${d.resolved}`);
    }
  }
  return arrows;
}

/**
 * The two folders side by side where the paths of two files part: `demo/faces.ts` and
 * `scripts/index_faces/lock.ts` part at `demo` and `scripts`, so a folder counts with all it
 * holds. None when one file's folder holds the other's.
 */
function partingFolders(from: string, to: string): [string, string] | null {
  const a = path.dirname(from).split('/');
  const b = path.dirname(to).split('/');
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return [a.slice(0, i + 1).join('/'), b.slice(0, i + 1).join('/')];
  }
  return null;
}

/** The pairs whose arrows go both ways, with one import each way. */
function bothWays(arrows: Map<string, string>): string[] {
  const found: string[] = [];
  for (const [pair, example] of arrows) {
    const [from = '', to = ''] = pair.split(' -> ');
    const back = arrows.get(`${to} -> ${from}`);
    if (back && from < to) found.push(`${from} ⇄ ${to}: ${example}, ${back}`);
  }
  return found;
}

/** The folder pairs, "a ⇄ b", whose files import each other, with one import each way. */
export function twoWayArrows(cruised: Cruised): string[] {
  return bothWays(arrowsBy(cruised, partingFolders));
}

/** The file pairs, "a ⇄ b", that import each other. */
export function twoWayFiles(cruised: Cruised): string[] {
  return bothWays(arrowsBy(cruised, (from, to) => [from, to])).map((line) => line.slice(0, line.indexOf(':')));
}

/** Imports that name a module of an indexed folder from outside it, rather than its index. */
export function pastTheIndex(cruised: Cruised, loginPage: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const m of cruised.modules) {
    if (
      !m.source.startsWith('src/') ||
      isTest(m.source) ||
      m.source.startsWith(WORKER) ||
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

/** Every breach of the rules, one line each, as lint prints them. */
export function folderRuleErrors(cruised: Cruised, loginPage: ReadonlySet<string>): string[] {
  return [
    ...twoWayArrows(cruised).map((line) => `error folders-both-ways: ${line}`),
    ...twoWayFiles(cruised).map((line) => `error files-both-ways: ${line}`),
    ...pastTheIndex(cruised, loginPage).map((line) => `error folder-through-index: ${line}`),
  ];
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

/** The import graph of what `args` names, cruised from `dir` with the config they give. */
export function cruise(dir: string, ...args: string[]): Cruised {
  const bin = path.join(root, 'node_modules/.bin/depcruise');
  const json = execFileSync(bin, [...args, '--output-type', 'json'], {
    cwd: dir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(json) as Cruised;
}

if (require.main === module) {
  const cruised = cruise(root, ...RULED, '--config', '.dependency-cruiser.cjs');
  const login = 'src/start/boot.ts';
  const loginPage = reachedAtOnce(cruise(root, login, '--config', '.dependency-cruiser.login.cjs'), login);
  const errors = folderRuleErrors(cruised, loginPage);
  for (const line of errors) console.error(line);
  if (errors.length > 0) process.exit(1);
  console.log(
    `✔ no two folders or files of ${RULED.join('/, ')}/ import each other, and each indexed folder is imported through its index`,
  );
}

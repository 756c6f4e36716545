/*
 * Tests the import rules in two ways. Most cases hand the rule functions a small graph built in
 * memory, so each pins one decision without running the cruiser. The tree cases write real files
 * to a temporary folder and run the cruise on them, which also covers how imports are resolved and
 * how the final error lines read. A last group checks the index rule and the walk that decides
 * which modules load at once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cruise, folderRuleErrors, pastTheIndex, reachedAtOnce, twoWayArrows, twoWayFiles } from './folder_rules';

/**
 * Groups the edges by importing file, as a cruise does. A file that is only imported gets no
 * module of its own, and `reachedAtOnce` treats such a file as having no imports.
 */
const graph = (...edges: [string, string, boolean?][]) => {
  const modules = new Map<string, { source: string; dependencies: { resolved: string; dynamic?: boolean }[] }>();
  for (const [from, to, dynamic] of edges) {
    const m = modules.get(from) ?? { source: from, dependencies: [] };
    m.dependencies.push({ resolved: to, ...(dynamic ? { dynamic } : {}) });
    modules.set(from, m);
  }
  return { modules: [...modules.values()] };
};

describe('folders that import each other', () => {
  it.each([
    ['one way', [['src/a/x.ts', 'src/b/y.ts']], 0],
    [
      'both ways',
      [
        ['src/a/x.ts', 'src/b/y.ts'],
        ['src/b/z.ts', 'src/a/w.ts'],
      ],
      1,
    ],
    [
      'both ways, one of them a test',
      [
        ['src/a/x.ts', 'src/b/y.ts'],
        ['src/b/z.test.ts', 'src/a/w.ts'],
      ],
      0,
    ],
    [
      'within a folder',
      [
        ['src/a/x.ts', 'src/a/y.ts'],
        ['src/a/y.ts', 'src/a/x.ts'],
      ],
      0,
    ],
    [
      'the demo and the scripts both ways',
      [
        ['demo/faces.ts', 'scripts/index_faces/lock.ts'],
        ['scripts/demo.ts', 'demo/server.ts'],
      ],
      1,
    ],
    [
      'outside the ruled folders',
      [
        ['bench/run.ts', 'e2e/x.test.ts'],
        ['e2e/support/a.ts', 'bench/run.ts'],
      ],
      0,
    ],
  ] as const)('%s', (_name, edges, count) => {
    // The count is of folder pairs, not imports: a pair is reported only from the side that sorts
    // first, so `src/a` and `src/b` importing each other give 1, not 2.
    expect(twoWayArrows(graph(...(edges as unknown as [string, string][])))).toHaveLength(count);
  });

  it('names two files of one folder that import each other, not a file that two others import', () => {
    // `demo/server.ts` imports the seed but nothing imports it back, so only the first two edges
    // make a pair.
    const files = twoWayFiles(
      graph(['demo/seed.ts', 'demo/faces.ts'], ['demo/faces.ts', 'demo/seed.ts'], ['demo/server.ts', 'demo/seed.ts']),
    );
    expect(files).toEqual(['demo/faces.ts ⇄ demo/seed.ts']);
  });
});

describe('the rules over a tree of files', () => {
  let root: string;
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  };
  // As the project's own config, type-only imports count.
  const errors = () => folderRuleErrors(cruise(root, 'src', 'demo', 'scripts', '--config', 'rules.cjs'), new Set());

  // A new tree for every test, as some cases overwrite or add files. Its folder arrows run from
  // `demo` to `scripts` and `src`, with none back.
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'folder-rules-'));
    // Type-only imports vanish in compilation. Without this option the cruise would miss both
    // `import type` lines between the records and the seed, and that case would find no error.
    write('rules.cjs', 'module.exports = { options: { tsPreCompilationDeps: true } };');
    write('src/lib/page.ts', 'export const page = 1;');
    write('scripts/headers.ts', 'export const headers = 1;');
    write('demo/records.ts', 'export interface Photo { id: number }');
    write('demo/seed.ts', "import type { Photo } from './records';\nexport const seed: Photo[] = [];");
    write(
      'demo/server.ts',
      "import { headers } from '../scripts/headers';\nimport { page } from '../src/lib/page';\nimport { seed } from './seed';\nexport const server = [headers, page, seed];",
    );
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('passes a tree whose imports go one way', () => {
    expect(errors()).toEqual([]);
  });

  it.each([
    [
      'a script that imports the demo',
      'scripts/demo.ts',
      "import { server } from '../demo/server';\nvoid server;",
      /^error folders-both-ways: demo ⇄ scripts: demo\/server\.ts → scripts\/headers\.ts, scripts\/demo\.ts → demo\/server\.ts$/,
    ],
    [
      "a record's file that imports the seed for a type",
      'demo/records.ts',
      "import type { seed } from './seed';\nexport interface Photo { id: typeof seed }",
      /^error files-both-ways: demo\/records\.ts ⇄ demo\/seed\.ts$/,
    ],
  ])('fails on %s', (_name, file, text, error) => {
    write(file, text);
    // The whole list is compared, so a breach must give its one line and no other: records and
    // seed share a folder, hence no folder error beside the file error.
    expect(errors()).toEqual([expect.stringMatching(error)]);
  });

  it('lets a test reach back', () => {
    // The same import from `scripts/demo.ts` fails above; here the importer's `.test.ts` name
    // keeps its arrow out of the count.
    write('scripts/headers.test.ts', "import { server } from '../demo/server';\nvoid server;");
    expect(errors()).toEqual([]);
  });
});

describe('indexed folders seen from outside', () => {
  it.each([
    ['through the index', 'src/screens/a.tsx', 'src/components/grid/index.ts', false, 0],
    ['past the index', 'src/screens/a.tsx', 'src/components/grid/photo_grid.tsx', false, 1],
    ['from inside the folder', 'src/components/grid/photo_grid.tsx', 'src/components/grid/masonry.ts', false, 0],
    ['loaded on demand', 'src/screens/a.tsx', 'src/features/zip/zip_download.ts', true, 0],
    [
      "a module of the login page's first script",
      'src/start/login_page.tsx',
      'src/components/overlays/message.tsx',
      false,
      0,
    ],
    ['a folder without an index rule', 'src/screens/a.tsx', 'src/state/session.ts', false, 0],
  ] as const)('%s', (_name, from, to, dynamic, count) => {
    // The set exempts by importer, so it matters only to the login page case.
    expect(pastTheIndex(graph([from, to, dynamic]), new Set(['src/start/login_page.tsx']))).toHaveLength(count);
  });

  it('counts what the login page reaches without import() as its first script', () => {
    // `router` is reached only through `import()`, so `viewer` behind it stays out too, though its
    // own edge is static.
    const reached = reachedAtOnce(
      graph(['boot', 'page'], ['page', 'screen'], ['page', 'router', true], ['router', 'viewer']),
      'boot',
    );
    expect([...reached].sort()).toEqual(['boot', 'page', 'screen']);
  });
});

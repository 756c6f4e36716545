import { pastTheIndex, reachedAtOnce, twoWayArrows } from './folder_rules';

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
  ] as const)('%s', (_name, edges, count) => {
    expect(twoWayArrows(graph(...(edges as unknown as [string, string][])))).toHaveLength(count);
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
    expect(pastTheIndex(graph([from, to, dynamic]), new Set(['src/start/login_page.tsx']))).toHaveLength(count);
  });

  it('counts what the login page reaches without import() as its first script', () => {
    const reached = reachedAtOnce(
      graph(['boot', 'page'], ['page', 'screen'], ['page', 'router', true], ['router', 'viewer']),
      'boot',
    );
    expect([...reached].sort()).toEqual(['boot', 'page', 'screen']);
  });
});

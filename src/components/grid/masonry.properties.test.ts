import fc from 'fast-check';

import { runs } from '../../../jest/properties';
import { GAP, columnCount, masonryLayout, visibleRange, type TileRect } from '@/components/grid/masonry';

// Thousands of runs per property: more than the default few seconds on a busy machine.
jest.setTimeout(60_000);

// Photo sizes as the backend may send them: any integers, portrait or not.
const size = fc.record({ width: fc.integer(), height: fc.integer() });
const sizes = fc.array(
  fc.oneof(size, fc.constantFrom({ width: 3, height: 4 }, { width: 4, height: 3 }, { width: 5, height: 5 })),
  {
    maxLength: 60,
  },
);
// Window widths: whole pixels and the fractional ones a layout pass reports.
const gridWidth = fc.oneof(fc.integer({ min: 0, max: 2000 }), fc.double({ min: 0, max: 2000, noNaN: true }));

const EPS = 1e-6;
const bottom = (t: TileRect) => t.y + t.height;

describe('grid layout, for any list of photo sizes and any width', () => {
  it('places each tile at the top of the column that ended higher, leftmost on a tie, without overlaps', () => {
    fc.assert(
      fc.property(sizes, gridWidth, (list, width) => {
        const { tiles, height } = masonryLayout(list, width);
        expect(tiles).toHaveLength(list.length);
        // The column count has its own cases; here it only sizes the cells.
        const n = columnCount(width);
        const cell = Math.max(0, (width - 2 * GAP - (4 * n - 1) * GAP) / (4 * n));
        const near = (a: number, b: number) => Math.abs(a - b) < EPS;
        const wrong: string[] = [];
        // Exact column ends, counted in cells: a tile takes 6 rows (portrait) or 4, each row
        // one cell and one gap high. Comparing these counts is free of rounding.
        const rows: number[] = new Array(n).fill(0);
        const last: Array<TileRect | null> = new Array(n).fill(null);
        list.forEach((s, i) => {
          const t = tiles[i];
          if (!t) {
            wrong.push(`tile ${i} missing`);
            return;
          }
          const least = Math.min(...rows);
          const column = rows.indexOf(least);
          // A panorama: the one or two cells nearest its proportions.
          const near1 = (4 * cell + 3 * GAP) * (s.height / s.width);
          const cells =
            s.height > s.width
              ? 6
              : s.width < 2 * s.height
                ? 4
                : Math.max(1, Math.min(2, Math.round((near1 + GAP) / (cell + GAP))));
          // Directly under the column's last tile, one gap apart; at the top padding if first.
          const above = last[column];
          const expected = {
            x: GAP + column * (4 * cell + 3 * GAP + GAP),
            y: above ? bottom(above) + GAP : GAP,
            width: 4 * cell + 3 * GAP,
            height: cells * cell + (cells - 1) * GAP,
          };
          if (!(['x', 'y', 'width', 'height'] as const).every((k) => near(t[k], expected[k]))) {
            wrong.push(`tile ${i} at ${JSON.stringify(t)}, not ${JSON.stringify(expected)}`);
          }
          rows[column] = least + cells;
          last[column] = t;
        });
        tiles.forEach((a, i) => {
          tiles.forEach((b, j) => {
            if (j <= i) return;
            const apartX = a.x + a.width <= b.x + EPS || b.x + b.width <= a.x + EPS;
            const apartY = bottom(a) <= b.y + EPS || bottom(b) <= a.y + EPS;
            if (!apartX && !apartY) wrong.push(`tiles ${i} and ${j} overlap`);
          });
        });
        expect(wrong).toEqual([]);
        const ends = last.map((t) => (t ? bottom(t) : GAP));
        expect(height).toBeCloseTo(Math.max(...ends), 6);
      }),
      runs(),
    );
  });

  it('finds every tile that meets a band of the scroll view', () => {
    // Band edges anywhere, or right at (or a hair off) a tile's top or bottom edge.
    const edge = fc.oneof(
      fc.double({ min: -500, max: 20000, noNaN: true }).map((at) => () => at),
      fc
        .tuple(fc.nat(), fc.boolean(), fc.constantFrom(-1, -1e-9, 0, 1e-9, 1))
        .map(([pick, top, off]) => (tiles: readonly TileRect[]) => {
          const t = tiles[pick % tiles.length];
          return t === undefined ? 0 : (top ? t.y : bottom(t)) + off;
        }),
    );
    fc.assert(
      fc.property(sizes, gridWidth, edge, edge, (list, width, a, b) => {
        const layout = masonryLayout(list, width);
        const [x, y] = [a(layout.tiles), b(layout.tiles)];
        const [top, end] = [Math.min(x, y), Math.max(x, y)];
        const [first, last] = visibleRange(layout, top, end);
        layout.tiles.forEach((t, i) => {
          if (bottom(t) >= top && t.y <= end) {
            expect(i).toBeGreaterThanOrEqual(first);
            expect(i).toBeLessThan(last);
          }
        });
      }),
      runs(),
    );
  });
});

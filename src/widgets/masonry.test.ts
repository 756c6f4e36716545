/*
 * Checks the two-column photo layout and the lookup of tiles near a scroll band, at one fixed
 * width. The expected sizes are worked out here from GAP and the cell width, separately from the
 * layout code, and shared by the placement cases. The range tests compare visibleRange with a
 * plain scan over all the tiles.
 */
import { GAP, masonryLayout, visibleRange, type Size } from './masonry';

// 400 px wide: cells of (400 - 6 - 21) / 8 = 46.625 px.
const WIDTH = 400;
const CELL = (WIDTH - 2 * GAP - 7 * GAP) / 8;
/**
 * A tile spans four of the eight cells and the three gaps between them: 4 * 46.625 + 9 = 195.5 px.
 * A tall one is 6 * 46.625 + 15 = 294.75 px high, and the right column starts at 3 + 195.5 + 3 =
 * 201.5.
 */
const TILE_W = 4 * CELL + 3 * GAP;
const TALL = 6 * CELL + 5 * GAP;
const SQUARE = 4 * CELL + 3 * GAP;
const RIGHT_X = GAP + TILE_W + GAP;

const portrait: Size = { width: 3000, height: 4000 };
const landscape: Size = { width: 4000, height: 3000 };
const square: Size = { width: 2000, height: 2000 };

describe('masonry placement', () => {
  it.each([
    ['square', square, SQUARE],
    ['landscape', landscape, SQUARE],
    ['portrait', portrait, TALL],
    ['one pixel taller than wide', { width: 1000, height: 1001 }, TALL],
  ])('a %s photo gets its tile height', (_name, size, height) => {
    const { tiles } = masonryLayout([size], WIDTH);
    // Exact equality works because 46.625 has an exact binary form; another WIDTH could bring
    // rounding differences.
    expect(tiles[0]).toEqual({ x: GAP, y: GAP, width: TILE_W, height });
  });

  // In the last case the left column ends at 297.75 and the right at 198.5, so the second square
  // goes right, ending at 397; the third then goes left at 300.75. The height, 496.25, has no gap
  // added below the last tile.
  it.each<[string, Size[], Array<[number, number]>, number]>([
    // [columns as x, y] for each tile, then the total height.
    ['empty', [], [], GAP],
    ['left on a tie', [square, square], [[GAP, GAP], [RIGHT_X, GAP]], GAP + SQUARE],
    [
      'into the column that ends higher',
      [portrait, square, square, square],
      [
        [GAP, GAP],
        [RIGHT_X, GAP],
        [RIGHT_X, GAP + SQUARE + GAP],
        [GAP, GAP + TALL + GAP],
      ],
      GAP + TALL + GAP + SQUARE,
    ],
  ])('%s', (_name, sizes, positions, height) => {
    const layout = masonryLayout(sizes, WIDTH);
    expect(layout.tiles.map((t) => [t.x, t.y])).toEqual(positions);
    expect(layout.height).toBeCloseTo(height, 6);
  });

  it('keeps tiles apart and tops non-decreasing over a long mixed album', () => {
    const sizes = Array.from({ length: 500 }, (_, i) => [portrait, landscape, square][(i * 7) % 3]);
    const { tiles, height } = masonryLayout(sizes, WIDTH);
    for (let i = 1; i < tiles.length; i++) expect(tiles[i].y).toBeGreaterThanOrEqual(tiles[i - 1].y);
    const bottoms = [0, 0];
    for (const t of tiles) {
      const column = t.x === GAP ? 0 : 1;
      // A bottom of 0 means the column is still empty, so no gap is asked for above its first
      // tile. The 1e-9 absorbs rounding in the sums.
      expect(t.y).toBeGreaterThanOrEqual(bottoms[column] + (bottoms[column] ? GAP : 0) - 1e-9);
      bottoms[column] = t.y + t.height;
    }
    expect(height).toBeCloseTo(Math.max(...bottoms), 6);
  });
});

describe('visible range', () => {
  const sizes = Array.from({ length: 1000 }, (_, i) => (i % 3 === 0 ? portrait : square));
  const layout = masonryLayout(sizes, WIDTH);
  // Both edges are inclusive: a tile that only touches the band counts as meeting it.
  const meets = (i: number, top: number, bottom: number) =>
    layout.tiles[i].y <= bottom && layout.tiles[i].y + layout.tiles[i].height >= top;

  it.each([
    [0, 800],
    [5000, 5800],
    [layout.height - 800, layout.height],
    [-1000, -10],
  ])('holds every tile that meets %d..%d and few others', (top, bottom) => {
    // The range is half open, with end excluded. For -1000..-10 no tile meets the band, so the
    // loop asserts nothing and only the limit of four extra tiles is tested.
    const [start, end] = visibleRange(layout, top, bottom);
    const expected = layout.tiles.map((_, i) => i).filter((i) => meets(i, top, bottom));
    for (const i of expected) expect(i >= start && i < end).toBe(true);
    // At most a couple of tiles per column beyond the band.
    expect(end - start - expected.length).toBeLessThanOrEqual(4);
  });
});

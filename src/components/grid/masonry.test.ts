import { columnCount, masonryLayout, visibleRange, type Size } from '@/components/grid/masonry';

// 400 px wide: cells of (400 - 6 - 21) / 8 = 46.625 px; tiles 195.5 px wide, the right column at 201.5.
const WIDTH = 400;

const portrait: Size = { width: 3000, height: 4000 };
const landscape: Size = { width: 4000, height: 3000 };
const square: Size = { width: 2000, height: 2000 };

describe('masonry placement', () => {
  it.each([
    ['square', square, 195.5],
    ['landscape', landscape, 195.5],
    ['portrait', portrait, 294.75],
    ['one pixel taller than wide', { width: 1000, height: 1001 }, 294.75],
    // A panorama's small image could fill a square only blurred: the cells nearest its proportions.
    ['6000x1000 panorama', { width: 6000, height: 1000 }, 46.625],
    ['3000x1000 panorama', { width: 3000, height: 1000 }, 46.625],
    ['5000x2000 panorama', { width: 5000, height: 2000 }, 96.25],
    ['twice as wide as tall', { width: 2000, height: 1000 }, 96.25],
    ['just short of twice as wide', { width: 1999, height: 1000 }, 195.5],
  ])('a %s photo gets its tile height', (_name, size, height) => {
    const { tiles } = masonryLayout([size], WIDTH);
    expect(tiles[0]).toEqual({ x: 3, y: 3, width: 195.5, height });
  });

  it.each<[string, number, Size[], Array<[number, number]>, number]>([
    // [x, y] for each tile, then the total height.
    ['empty', WIDTH, [], [], 3],
    [
      'left on a tie',
      WIDTH,
      [square, square],
      [
        [3, 3],
        [201.5, 3],
      ],
      198.5,
    ],
    [
      'into the column that ends higher',
      WIDTH,
      [portrait, square, square, square],
      [
        [3, 3],
        [201.5, 3],
        [201.5, 201.5],
        [3, 300.75],
      ],
      496.25,
    ],
    // 800 px: four columns of 196.25 px (cells of 46.8125 px), starting at 3, 202.25, 401.5 and 600.75.
    [
      'four columns at 800 px, the leftmost of the columns that end highest first',
      800,
      [portrait, square, square, square, square, square, square, square],
      [
        [3, 3],
        [202.25, 3],
        [401.5, 3],
        [600.75, 3],
        [202.25, 202.25],
        [401.5, 202.25],
        [600.75, 202.25],
        [3, 301.875],
      ],
      498.125,
    ],
  ])('%s', (_name, width, sizes, positions, height) => {
    const layout = masonryLayout(sizes, width);
    expect(layout.tiles.map((t) => [t.x, t.y])).toEqual(positions);
    expect(layout.height).toBeCloseTo(height, 6);
  });

  it.each([
    // [grid width, columns, tile width]
    [320, 2, 155.5],
    [599.5, 2, 295.25],
    [600, 3, 196],
    [790, 3, 259.333333],
    [800, 4, 196.25],
    [1024, 4, 252.25],
    [1280, 5, 252.4],
    [1920, 8, 236.625],
  ])('a %d px grid has %d columns of %d px tiles', (width, columns, tileWidth) => {
    expect(columnCount(width)).toBe(columns);
    const { tiles } = masonryLayout(
      Array.from({ length: columns + 1 }, () => square),
      width,
    );
    // One tile per column in the first row, the next back in the first column.
    const endOfRow = tiles[columns - 1]!;
    expect(endOfRow.y).toBe(3);
    expect(tiles[columns]?.x).toBe(3);
    expect(tiles[0]?.width).toBeCloseTo(tileWidth, 5);
    expect(endOfRow.x + endOfRow.width).toBeCloseTo(width - 3, 6);
  });

  it('keeps tiles apart and tops non-decreasing over a long mixed album', () => {
    const sizes = Array.from({ length: 500 }, (_, i) => [portrait, landscape, square][(i * 7) % 3]!);
    const { tiles, height } = masonryLayout(sizes, WIDTH);
    tiles.slice(1).forEach((t, i) => expect(t.y).toBeGreaterThanOrEqual(tiles[i]!.y));
    const bottoms: [number, number] = [0, 0];
    for (const t of tiles) {
      const column = t.x === 3 ? 0 : 1;
      expect(t.y).toBeGreaterThanOrEqual(bottoms[column] + (bottoms[column] ? 3 : 0) - 1e-9);
      bottoms[column] = t.y + t.height;
    }
    expect(height).toBeCloseTo(Math.max(...bottoms), 6);
  });
});

describe('masonry in sections', () => {
  // Tiles 195.5 px square at 400 px: a row of them ends 195.5 + 3 below its top.
  it('begins each section under its heading, below the tallest column of the one before', () => {
    const { tiles, headings, height } = masonryLayout([portrait, square, square, square], WIDTH, {
      starts: [0, 2, 4],
      headingHeight: 40,
    });
    // The first heading at the top; its tiles under it, the portrait's column the taller.
    expect(headings[0]).toBe(3);
    expect(tiles.slice(0, 2).map((t) => [t.x, t.y])).toEqual([
      [3, 43],
      [201.5, 43],
    ]);
    // The second below the portrait (294.75 tall, and a gap), its tiles side by side again.
    expect(headings[1]).toBeCloseTo(43 + 294.75 + 3, 6);
    expect(tiles.slice(2).map((t) => [t.x, t.y - headings[1]!])).toEqual([
      [3, 40],
      [201.5, 40],
    ]);
    // A section with no tiles left stands empty under its heading, at the grid's end.
    expect(headings[2]).toBeCloseTo(headings[1]! + 40 + 195.5 + 3, 6);
    expect(height).toBeCloseTo(headings[2]! + 40, 6);
  });
});

describe('visible range', () => {
  const sizes = Array.from({ length: 1000 }, (_, i) => (i % 3 === 0 ? portrait : square));
  const layout = masonryLayout(sizes, WIDTH);
  const meets = (i: number, top: number, bottom: number) => {
    const t = layout.tiles[i];
    return t !== undefined && t.y <= bottom && t.y + t.height >= top;
  };

  it.each([
    [0, 800],
    [5000, 5800],
    [layout.height - 800, layout.height],
    [-1000, -10],
  ])('holds every tile that meets %d..%d and few others', (top, bottom) => {
    const [start, end] = visibleRange(layout, top, bottom);
    const expected = layout.tiles.map((_, i) => i).filter((i) => meets(i, top, bottom));
    for (const i of expected) expect(i >= start && i < end).toBe(true);
    // At most a couple of tiles per column beyond the band.
    expect(end - start - expected.length).toBeLessThanOrEqual(4);
  });
});

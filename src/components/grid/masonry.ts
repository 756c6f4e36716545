/**
 * Placement of the photo grid: columns of tiles 4 square cells wide, 3 px
 * between cells and around the grid (none at the bottom). A tile is 6 cells
 * tall for a portrait photo, 4 for a square or landscape one, 1 or 2 for a panorama. Each tile goes
 * into the column that ends higher, the leftmost on a tie, so tile tops never
 * decrease along the list: that is what lets `visibleRange` find the tiles on
 * screen by binary search. A phone gets two columns (8 cells across); from
 * 600 px wide, columns are added instead of widening the two.
 */
export const GAP = 3;
/** Cells across one column. */
const COLUMN_CELLS = 4;
/** From this grid width on, columns are added. */
const WIDE_FROM = 600;
/** The widest a column gets on a wide window: the count is the smallest that keeps within it. */
const MAX_COLUMN_WIDTH = 260;

/** How many columns a grid this wide shows. */
export function columnCount(gridWidth: number): number {
  if (gridWidth < WIDE_FROM) return 2;
  // n columns of width w take n * w + (n + 1) gaps.
  return Math.max(3, Math.ceil((gridWidth - GAP) / (MAX_COLUMN_WIDTH + GAP)));
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface TileRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MasonryLayout {
  readonly tiles: readonly TileRect[];
  /** Height of the whole grid, padding included. */
  readonly height: number;
  /** Height of the tallest tile, for the visible-range search. */
  readonly maxTileHeight: number;
  /** The top of each section's heading, in the order the sections were given. */
  readonly headings: readonly number[];
}

/**
 * Sections of the list, each from the tile at its `start` on (in increasing order): each begins
 * below everything before it, under a heading `headingHeight` tall.
 */
export interface MasonrySections {
  readonly starts: readonly number[];
  readonly headingHeight: number;
}

/** From this many times wider than tall, a photo (a panorama) gets a tile lower than a square. */
const WIDE_RATIO = 2;

/**
 * The cells a photo's tile is tall: 6 for a portrait, 4 for a square or landscape photo. A
 * panorama's small image could fill a square only blurred, many times enlarged: its tile is the
 * one or two cells nearest its own proportions, so the image is enlarged no more than across.
 */
function cellsTall(size: Size, cell: number): number {
  if (size.height > size.width) return 6;
  if (size.width < WIDE_RATIO * size.height) return 4;
  const proportional = ((4 * cell + 3 * GAP) * size.height) / size.width;
  return Math.max(1, Math.min(2, Math.round((proportional + GAP) / (cell + GAP))));
}

export function masonryLayout(sizes: readonly Size[], gridWidth: number, sections?: MasonrySections): MasonryLayout {
  const columns = columnCount(gridWidth);
  const cells = columns * COLUMN_CELLS;
  const cell = Math.max(0, (gridWidth - 2 * GAP - (cells - 1) * GAP) / cells);
  const tileWidth = 4 * cell + 3 * GAP;
  const tallHeight = 6 * cell + 5 * GAP;
  const squareHeight = 4 * cell + 3 * GAP;
  // Rows of cells (each a cell and a gap high) taken in each column of the section. Counting rows
  // rather than adding up pixel heights keeps a tie a tie: with a fractional cell, sums of the same
  // heights in another order can differ in the last bit and send the tile right.
  const rows: number[] = new Array(columns).fill(0);
  // Where the current section's first row begins.
  let top = GAP;
  const bottom = (): number => {
    const taken = Math.max(...rows);
    return taken === 0 ? top : top + taken * (cell + GAP);
  };
  const headings: number[] = [];
  const starts = sections?.starts ?? [];
  let nextSection = 0;
  let anyTall = false;
  const tiles = sizes.map((size, i): TileRect => {
    while (nextSection < starts.length && starts[nextSection]! <= i) {
      // A heading below the section before it, which ends where its tallest column does.
      const at = bottom();
      headings.push(at);
      top = at + sections!.headingHeight;
      rows.fill(0);
      nextSection++;
    }
    const tall = cellsTall(size, cell);
    anyTall ||= tall === 6;
    const { column, taken } = shortestColumn(rows);
    rows[column] = taken + tall;
    const height = tall === 6 ? tallHeight : tall === 4 ? squareHeight : tall * cell + (tall - 1) * GAP;
    return { x: GAP + column * (tileWidth + GAP), y: top + taken * (cell + GAP), width: tileWidth, height };
  });
  // Sections past the last tile stand empty under their headings.
  for (; nextSection < starts.length; nextSection++) {
    const at = bottom();
    headings.push(at);
    top = at + sections!.headingHeight;
    rows.fill(0);
  }
  const taken = Math.max(...rows);
  const height =
    sizes.length === 0 && headings.length === 0 ? GAP : taken === 0 ? top : top + taken * (cell + GAP) - GAP;
  return { tiles, height, maxTileHeight: anyTall ? tallHeight : squareHeight, headings };
}

/** The leftmost of the columns with the fewest rows taken, and its rows. */
function shortestColumn(rows: readonly number[]): { column: number; taken: number } {
  let column = 0;
  let taken = Infinity;
  rows.forEach((r, c) => {
    if (r < taken) {
      column = c;
      taken = r;
    }
  });
  return { column, taken };
}

/** First index whose tile top is above `limit` (tops never decrease). */
function firstTopAbove(tiles: readonly TileRect[], limit: number): number {
  let lo = 0;
  let hi = tiles.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    // lo <= mid < hi <= tiles.length
    if (tiles[mid]!.y > limit) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Indices [start, end) of the tiles that may meet the band from `top` to
 * `bottom`: every tile that does, plus at most a column's worth just above it.
 */
export function visibleRange(layout: MasonryLayout, top: number, bottom: number): [number, number] {
  // A tile that starts more than the tallest tile above `top` ends above it.
  const start = firstTopAbove(layout.tiles, top - layout.maxTileHeight - 1);
  const end = firstTopAbove(layout.tiles, bottom);
  return [Math.min(start, end), end];
}

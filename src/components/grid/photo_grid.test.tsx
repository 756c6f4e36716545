import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { ItemModel } from '@/models/item_model';
import { PhotoGrid } from '@/components/grid/photo_grid';

// 400 square photos: on a 400 px wide grid each tile is 200 px high, two to a row.
const items = Array.from(
  { length: 400 },
  (_, i) => new ItemModel({ id: i + 1, eventoId: 7, albumId: 3, extensao: 'jpg', width: 10, height: 10 }),
);

/** The thumbnails asked for right now, by photo id. */
function requested(): number[] {
  return screen
    .UNSAFE_queryAllByType(Image)
    .map((image) => Number(/\/(\d+)\.jpg$/.exec((image.props.source as { uri: string }).uri)![1]))
    .sort((a, b) => a - b);
}

function mountedTiles(): number {
  return screen.queryAllByRole('button', { name: /^Foto \d+ de 400$/ }).length;
}

function renderGrid(width = 400) {
  render(<PhotoGrid items={items} onOpen={() => {}} />);
  const grid = screen.getByTestId('photo-grid');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } });
  const scrollTo = (y: number) =>
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 40000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  return { scrollTo };
}

describe('the photo grid asking for thumbnails', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('asks at once for the tiles of a grid at rest and of a scroll at a reading pace', () => {
    const { scrollTo } = renderGrid();
    // The first screen and a viewport of margin below it.
    expect(requested().length).toBe(mountedTiles());
    expect(requested()).toEqual(expect.arrayContaining([1, 16]));

    // 1,000 px a second, a little over one viewport.
    for (let y = 100; y <= 1600; y += 100) {
      act(() => jest.advanceTimersByTime(100));
      scrollTo(y);
      expect(requested().length).toBe(mountedTiles());
    }
  });

  it('never asks for the tiles a fling passes, and asks for those where it stops', () => {
    const { scrollTo } = renderGrid();
    // The first event after a rest cannot tell a fling from a jump: its tiles may ask.
    scrollTo(500);
    const beforeFling = requested();
    const passed = new Set<number>();
    // Then 30,000 px a second to row 150, one event a frame.
    for (let y = 1000; y <= 30000; y += 500) {
      act(() => jest.advanceTimersByTime(16));
      scrollTo(y);
      for (const id of requested()) passed.add(id);
    }
    expect([...passed].filter((id) => !beforeFling.includes(id))).toEqual([]);
    expect(requested()).toEqual([]);
    expect(mountedTiles()).toBeGreaterThan(0);

    // Where the fling stopped, the tiles ask a moment later.
    act(() => jest.advanceTimersByTime(150));
    expect(requested().length).toBe(mountedTiles());
    expect(Math.min(...requested())).toBeGreaterThan(280);
  });
});

describe('the photo grid on a wide window', () => {
  /** Where photo `n` (1-based) is drawn: its tile's left and top. */
  const at = (n: number) => {
    const style = StyleSheet.flatten(screen.getByRole('button', { name: `Foto ${n} de 400` }).props.style);
    return [style.left, style.top];
  };

  it.each([
    // [window width, left of each column, tile size]
    [599, [3, 301], 295],
    [600, [3, 202, 401], 196],
    [1024, [3, 258.25, 513.5, 768.75], 252.25],
  ])('at %d px puts the first row of square photos across its columns', (width, lefts, size) => {
    renderGrid(width);
    lefts.forEach((left, i) => expect(at(i + 1)).toEqual([left, 3]));
    // The next photo starts the second row in the first column.
    expect(at(lefts.length + 1)).toEqual([3, 3 + size + 3]);
  });
});

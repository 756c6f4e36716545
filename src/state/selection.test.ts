/*
 * Checks the order, the on/off state and the re-render cost of a photo selection. The first tests
 * drive a selection directly and compare the whole state it reports; the last mounts the tile hook
 * three times on one shared selection and counts renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createSelection, useTileChoice } from '@/state/selection';

describe('a choice of photos', () => {
  it('keeps the order of choosing, starting from the photo a long press chose', () => {
    const s = createSelection();
    s.start(4);
    s.toggle(1);
    s.toggle(7);
    // The first of these two calls removes 4, leaving [1, 7]; the second appends it again, so it
    // loses the first place that `start` gave it.
    s.toggle(4);
    s.toggle(4);
    expect(s.get()).toEqual({ active: true, order: [1, 7, 4] });
  });

  it.each([
    [
      'before choosing started, a tap chooses nothing',
      (s: ReturnType<typeof createSelection>) => s.toggle(2),
      false,
      [],
    ],
    ['the app bar starts with nothing chosen', (s: ReturnType<typeof createSelection>) => s.start(), true, []],
    [
      'leaving drops what was chosen',
      (s: ReturnType<typeof createSelection>) => {
        s.start(2);
        s.leave();
      },
      false,
      [],
    ],
    [
      'a list that changed keeps only the photos still there',
      (s: ReturnType<typeof createSelection>) => {
        s.start(5);
        s.toggle(1);
        s.toggle(9);
        // The order is [5, 1, 9] here; 9 fails the test and the rest keep their order.
        s.retain((i) => i < 6);
      },
      true,
      [5, 1],
    ],
  ])('%s', (_name, act_, active, order) => {
    const s = createSelection();
    act_(s);
    expect(s.get()).toEqual({ active, order });
  });

  it('builds again only the tiles whose own state changed', () => {
    const s = createSelection();
    const renders = [0, 0, 0];
    // Each tile is its own root, so no parent render can add to another tile's count.
    const tiles = [0, 1, 2].map((index) =>
      renderHook(() => {
        renders[index]!++;
        return useTileChoice(s, index);
      }),
    );
    act(() => s.start(1));
    expect(tiles.map((t) => t.result.current)).toEqual(['unchosen', 'chosen', 'unchosen']);
    // Copied because the hooks go on incrementing `renders` in place.
    const before = [...renders];
    act(() => s.toggle(2));
    expect(tiles.map((t) => t.result.current)).toEqual(['unchosen', 'chosen', 'chosen']);
    expect(renders.map((n, i) => n - before[i]!)).toEqual([0, 0, 1]);
    act(() => s.leave());
    expect(tiles.map((t) => t.result.current)).toEqual(['off', 'off', 'off']);
  });
});

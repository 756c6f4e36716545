/*
 * Mounts the pager on a 400x800 window and checks which pages exist, how it answers a rebuild with
 * other props, and the scale a photo starts at once decoded. The image renderer is a mock that
 * keeps the decode callback handed to it for each page, so a test plays the part of the image
 * loader by calling that callback with a pixel size. Pages are then looked up by test id, and
 * scales are read from the page's data attributes.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ZoomPager } from '@/components/zoom_pager/index';

type OnDecoded = (size: { width: number; height: number }) => void;

function mount(count: number, initialIndex: number) {
  const decoders = new Map<number, OnDecoded>();
  const renderImage = jest.fn((index: number, onDecoded: OnDecoded): ReactNode => {
    decoders.set(index, onDecoded);
    return <Text>{`photo ${index}`}</Text>;
  });
  const onIndexChange = jest.fn();
  const pager = (n: number, initial: number) => (
    <ZoomPager
      count={n}
      initialIndex={initial}
      renderImage={renderImage}
      screenSize={{ width: 400, height: 800 }}
      onIndexChange={onIndexChange}
      testID="zoom-pager"
    />
  );
  const { rerender } = render(pager(count, initialIndex));
  // A page may render more than once, so repeats are dropped; the numeric comparator matters
  // because the default sort would put 10 before 9.
  const rendered = [...new Set(renderImage.mock.calls.map(([index]) => index))].sort((a, b) => a - b);
  return { decoders, rendered, onIndexChange, rebuild: (n: number, initial: number) => rerender(pager(n, initial)) };
}

function mountedPages(): number[] {
  return screen
    .queryAllByTestId(/^zoom-page-\d+$/, { includeHiddenElements: true })
    .map((el) => Number(String(el.props.testID).slice('zoom-page-'.length)))
    .sort((a, b) => a - b);
}

describe('ZoomPager', () => {
  it.each([
    { case: 'in the middle of a long album', count: 5000, initialIndex: 2500, pages: [2499, 2500, 2501] },
    { case: 'on the first photo', count: 24, initialIndex: 0, pages: [0, 1] },
    { case: 'on the last photo', count: 24, initialIndex: 23, pages: [22, 23] },
    { case: 'with a single photo', count: 1, initialIndex: 0, pages: [0] },
    { case: 'with no photos', count: 0, initialIndex: 0, pages: [] },
  ])('$case builds only the photo shown and its neighbours', ({ count, initialIndex, pages }) => {
    const { rendered } = mount(count, initialIndex);
    expect(mountedPages()).toEqual(pages);
    expect(rendered).toEqual(pages);
  });

  it('keeps its own page when rebuilt with another initial page', () => {
    const { rebuild, onIndexChange } = mount(24, 10);
    // The initial index is read only by the first state initialiser, so 3 is ignored and the pages
    // stay around 10.
    rebuild(24, 3);
    expect(mountedPages()).toEqual([9, 10, 11]);
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('moves to the new last photo, and says so, when the list shrinks below the page shown', () => {
    const { rebuild, onIndexChange } = mount(24, 20);
    // The last index becomes 9, so page 20 is clamped to 9 and its only neighbour is 8.
    rebuild(10, 20);
    expect(mountedPages()).toEqual([8, 9]);
    expect(onIndexChange).toHaveBeenLastCalledWith(9);
  });

  it.each([
    { photo: 'a 6000x1000 panorama (whole)', size: { width: 6000, height: 1000 }, scale: 1 },
    { photo: 'a 1000x4000 photo', size: { width: 1000, height: 4000 }, scale: 2 },
    { photo: 'a 3000x4000 photo', size: { width: 3000, height: 4000 }, scale: 1 },
  ])('starts $photo at $scale once it has decoded', ({ size, scale }) => {
    const { decoders } = mount(3, 1);
    const page = screen.getByTestId('zoom-page-1');
    expect(page.props.dataSet.scale).toBe(1);
    // Contained in 400x800, the 1000x4000 photo is 200x800, so scale 2 brings it to the full
    // width; the 3000x4000 one is already 400 wide.
    act(() => decoders.get(1)!(size));
    expect(screen.getByTestId('zoom-page-1').props.dataSet.scale).toBe(scale);
    expect(screen.getByTestId('zoom-page-1').props.dataSet.maxScale).toBe(Math.max(5, scale));
  });
});

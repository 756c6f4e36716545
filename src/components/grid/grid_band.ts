import { startTransition, useCallback, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { visibleRange, type MasonryLayout } from '@/components/grid/masonry';

/**
 * The band of the grid whose tiles are mounted: the window and `margin` above and below it.
 * It moves only once the window comes within half a margin of its edge, so a scroll renders
 * the grid every half viewport, not every event; how fast the grid moves tells a fling.
 */
export function useGridBand(
  layout: MasonryLayout,
  viewportHeight: number,
  margin: number,
  scroller: RefObject<ScrollView | null>,
): {
  /** The mounted tiles' indexes, from the first to past the last. */
  range: [number, number];
  scrollY: RefObject<number>;
  /** The grid is flinging: a tile it brings in now is likely gone in a few frames. */
  movingFast: () => boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Scrolls to `y` at once, with the tiles around it drawn, not after the scroll event. */
  jumpTo: (y: number) => void;
} {
  const scrollY = useRef(0);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const band = useRef({ top: 0, bottom: 0 });
  const moveBand = useCallback(() => {
    const y = scrollY.current;
    const slack = margin / 2;
    if (y - slack >= band.current.top && y + viewportHeight + slack <= band.current.bottom) return;
    band.current = { top: y - margin, bottom: y + viewportHeight + margin };
    const next = visibleRange(layout, band.current.top, band.current.bottom);
    // The tiles a move brings in are still a margin away from the window: their rendering
    // may yield to the frames of the scroll instead of holding one up.
    startTransition(() => setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next)));
  }, [layout, viewportHeight, margin]);

  // Recompute whenever the layout or the viewport changes.
  const lastInputs = useRef<unknown[]>([]);
  if (
    lastInputs.current[0] !== layout ||
    lastInputs.current[1] !== viewportHeight ||
    lastInputs.current[2] !== margin
  ) {
    lastInputs.current = [layout, viewportHeight, margin];
    band.current = { top: scrollY.current - margin, bottom: scrollY.current + viewportHeight + margin };
    const next = visibleRange(layout, band.current.top, band.current.bottom);
    if (next[0] !== range[0] || next[1] !== range[1]) setRange(next);
  }

  // How fast the grid moves, from its last two scroll events.
  const motion = useRef({ at: -Infinity, speed: 0 });
  const height = useRef(viewportHeight);
  height.current = viewportHeight;
  const movingFast = useCallback(() => {
    const { at, speed } = motion.current;
    return Date.now() - at < MOTION_STALE_MS && speed > FAST_VIEWPORTS_PER_S * height.current;
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const now = Date.now();
      const elapsed = now - motion.current.at;
      // The first event after a rest says nothing of the speed (a jump lands where the guest looks).
      motion.current = {
        at: now,
        speed: elapsed < MOTION_STALE_MS ? (Math.abs(y - scrollY.current) * 1000) / Math.max(elapsed, 1) : 0,
      };
      scrollY.current = y;
      moveBand();
    },
    [moveBand],
  );

  const jumpTo = useCallback(
    (y: number) => {
      scroller.current?.scrollTo({ y, animated: false });
      scrollY.current = y;
      band.current = { top: y - margin, bottom: y + viewportHeight + margin };
      setRange(visibleRange(layout, band.current.top, band.current.bottom));
    },
    [layout, viewportHeight, margin, scroller],
  );

  return { range, scrollY, movingFast, onScroll, jumpTo };
}

/** Scrolling faster than this many viewport heights a second is a fling. */
const FAST_VIEWPORTS_PER_S = 3;
/** A scroll event older than this means the grid has come to rest. */
const MOTION_STALE_MS = 100;

import {
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useHydrated } from '@/web/hydrated';
import type { RevealsTile } from '@/state/grid_places';
import { Access } from '@/texts';
import type { ItemModel } from '@/models/item_model';
import { masonryLayout, visibleRange } from '@/components/grid/masonry';
import { GridTile } from '@/components/grid/grid_tile';
import { focusTileWhenShown } from '@/components/grid/tile_focus';
import type { Selection } from '@/state/selection';
import { colors } from '@/theme';

/** The grid as its first draw tells it: its scrolling element (the web's) and a jump to a place. */
interface ScrollingGrid {
  readonly node: HTMLElement | null;
  scrollTo(y: number): void;
}

/** A section of the grid: its first photo's index in the list, and its heading. */
export interface GridSection {
  readonly start: number;
  readonly title: string;
}

/** A section's heading: one line of text and the room around it. */
const HEADING_HEIGHT = 40;

/**
 * The photos' masonry of thumbnails: two columns on a phone, more on a wide
 * window. Positions come from the photos' own sizes, so nothing moves while
 * images load; only the tiles near the viewport are mounted, so a long album
 * costs what a short one does.
 */
export function PhotoGrid({
  ref,
  items,
  onOpen,
  selection,
  marked,
  sections,
  onFirstDraw,
}: {
  ref?: Ref<RevealsTile>;
  items: readonly ItemModel[];
  onOpen: (index: number) => void;
  /** The list in sections (by the index each starts at), each under its heading; none by default. */
  sections?: readonly GridSection[];
  /** The grid's choice of photos: a long press starts choosing, and a tap then chooses. */
  selection?: Selection;
  /** Ids of the photos whose tiles carry the kept mark. */
  marked?: ReadonlySet<number>;
  /** Told once the grid has drawn its first tiles, with its scrolling (the page's early tiles go then). */
  onFirstDraw?: (grid: ScrollingGrid) => void;
}): ReactElement {
  const window = useWindowDimensions();
  // The page drawn before the scripts ran knew no window: the first build draws the grid as
  // that page did, or the browser would keep that page's zero width under the real tiles.
  const hydrated = useHydrated();
  // The window until the first layout: never smaller than the grid, so it shows no gap.
  const [measured, setViewport] = useState<{ width: number; height: number } | null>(null);
  const viewport = measured ?? (hydrated ? window : NO_WINDOW);
  // A wide window gets more columns, not wider ones (see masonry).
  const gridWidth = viewport.width;
  const layout = useMemo(
    () =>
      masonryLayout(
        items,
        gridWidth,
        sections && { starts: sections.map((section) => section.start), headingHeight: HEADING_HEIGHT },
      ),
    [items, gridWidth, sections],
  );

  const scrollY = useRef(0);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  // One viewport of margin above and below keeps flings from showing gaps. Until the grid's
  // own height is known there is none: the window's estimate would mount tiles below the real
  // band, whose thumbnails a revisit would then download although the first visit never did.
  const margin = measured ? measured.height : 0;
  // The band of the grid the mounted tiles cover. It moves only once the window comes within
  // half a margin of its edge, so a scroll renders the grid every half viewport, not every event.
  const band = useRef({ top: 0, bottom: 0 });
  const moveBand = useCallback(() => {
    const y = scrollY.current;
    const slack = margin / 2;
    if (y - slack >= band.current.top && y + viewport.height + slack <= band.current.bottom) return;
    band.current = { top: y - margin, bottom: y + viewport.height + margin };
    const next = visibleRange(layout, band.current.top, band.current.bottom);
    // The tiles a move brings in are still a margin away from the window: their rendering
    // may yield to the frames of the scroll instead of holding one up.
    startTransition(() => setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next)));
  }, [layout, viewport.height, margin]);

  // Recompute whenever the layout or the viewport changes.
  const lastInputs = useRef<unknown[]>([]);
  if (
    lastInputs.current[0] !== layout ||
    lastInputs.current[1] !== viewport.height ||
    lastInputs.current[2] !== margin
  ) {
    lastInputs.current = [layout, viewport.height, margin];
    band.current = { top: scrollY.current - margin, bottom: scrollY.current + viewport.height + margin };
    const next = visibleRange(layout, band.current.top, band.current.bottom);
    if (next[0] !== range[0] || next[1] !== range[1]) setRange(next);
  }

  // How fast the grid moves, from its last two scroll events.
  const motion = useRef({ at: -Infinity, speed: 0 });
  const viewportHeight = useRef(viewport.height);
  viewportHeight.current = viewport.height;
  const movingFast = useCallback(() => {
    const { at, speed } = motion.current;
    return Date.now() - at < MOTION_STALE_MS && speed > FAST_VIEWPORTS_PER_S * viewportHeight.current;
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

  // A photo to bring into view once the grid is laid out (it may be hidden while the viewer covers it).
  const pendingReveal = useRef<number | null>(null);
  const scroller = useRef<ScrollView>(null);
  const revealNow = useCallback(
    (index: number): boolean => {
      const rect = layout.tiles[index];
      if (!rect || !measured) return false;
      const h = measured.height;
      const top = scrollY.current;
      if (rect.y >= top && rect.y + rect.height <= top + h) return true;
      const y = Math.max(0, Math.min(layout.height - h, rect.y - (h - rect.height) / 2));
      scroller.current?.scrollTo({ y, animated: false });
      scrollY.current = y;
      // The tiles around it at once, not after the scroll event.
      band.current = { top: y - margin, bottom: y + h + margin };
      setRange(visibleRange(layout, band.current.top, band.current.bottom));
      return true;
    },
    [layout, measured, margin],
  );
  const firstDraw = useRef(onFirstDraw);
  useEffect(() => {
    const told = firstDraw.current;
    if (!told || !measured || items.length === 0) return;
    firstDraw.current = undefined;
    told({
      node: web ? (scroller.current?.getScrollableNode() ?? null) : null,
      scrollTo(y: number) {
        scroller.current?.scrollTo({ y, animated: false });
        scrollY.current = y;
        band.current = { top: y - margin, bottom: y + measured.height + margin };
        setRange(visibleRange(layout, band.current.top, band.current.bottom));
      },
    });
  }, [measured, items.length, layout, margin]);
  const count = useRef(items.length);
  count.current = items.length;
  useImperativeHandle(
    ref,
    () => ({
      reveal(index: number) {
        pendingReveal.current = revealNow(index) ? null : index;
        if (web) {
          const node = (): HTMLElement | null => scroller.current?.getScrollableNode() ?? null;
          focusTileWhenShown(node, () => Access.photoOf(index + 1, count.current));
        }
      },
    }),
    [revealNow],
  );
  useEffect(() => {
    if (pendingReveal.current !== null && revealNow(pendingReveal.current)) pendingReveal.current = null;
  }, [revealNow]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A grid hidden under the viewer is laid out at no size: it keeps its own, and with it
    // its columns and its scroll position, for when it shows again.
    if (width === 0 || height === 0) return;
    setViewport((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);

  const onOpenRef = useRef(onOpen);
  onOpenRef.current = onOpen;
  const open = useCallback(
    (index: number) => {
      if (selection?.get().active) selection.toggle(index);
      else onOpenRef.current(index);
    },
    [selection],
  );
  const choose = useCallback(
    (index: number) => {
      if (selection?.get().active) selection.toggle(index);
      else selection?.start(index);
    },
    [selection],
  );

  // A list read again may hold other photos at the chosen places: those are no longer chosen.
  const shown = useRef(items);
  useEffect(() => {
    const before = shown.current;
    shown.current = items;
    if (before !== items) selection?.retain((i) => before[i] !== undefined && items[i]?.urlBig === before[i]?.urlBig);
  }, [items, selection]);

  const tiles: ReactElement[] = [];
  const [start, end] = range;
  for (let i = start; i < end; i++) {
    const item = items[i];
    const rect = layout.tiles[i];
    if (!item || !rect) break;
    tiles.push(
      <GridTile
        key={`${i}:${item.id}`}
        index={i}
        count={items.length}
        uri={item.urlSmall}
        rect={rect}
        onOpen={open}
        onChoose={selection ? choose : undefined}
        selection={selection}
        movingFast={movingFast}
        kept={marked?.has(item.id) ?? false}
      />,
    );
  }

  return (
    <ScrollView
      ref={scroller}
      style={styles.scroll}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="photo-grid"
    >
      <View style={[styles.content, { width: gridWidth, height: layout.height }]}>
        {/* A few headings: always there, so a screen reader can step from one section to the next. */}
        {sections?.map((section, i) => (
          <Text
            key={`heading-${i}`}
            role="heading"
            aria-level={2}
            numberOfLines={1}
            style={[styles.heading, { top: layout.headings[i] ?? 0 }]}
          >
            {section.title}
          </Text>
        ))}
        {tiles}
      </View>
    </ScrollView>
  );
}

const NO_WINDOW = { width: 0, height: 0 };

const web = Platform.OS === 'web' && typeof document !== 'undefined';

/** Scrolling faster than this many viewport heights a second is a fling. */
const FAST_VIEWPORTS_PER_S = 3;
/** A scroll event older than this means the grid has come to rest. */
const MOTION_STALE_MS = 100;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { alignSelf: 'center' },
  heading: {
    position: 'absolute',
    left: 8,
    right: 8,
    height: HEADING_HEIGHT,
    lineHeight: HEADING_HEIGHT,
    fontSize: 16,
    fontWeight: '500',
    color: colors.primary,
  },
});

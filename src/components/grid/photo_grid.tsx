import {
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
} from 'react-native';

import { useHydrated } from '@/web/hydrated';
import type { RevealsTile } from '@/state/grid_places';
import { Access } from '@/texts';
import type { ItemModel } from '@/models/item_model';
import { masonryLayout } from '@/components/grid/masonry';
import { GridTile } from '@/components/grid/grid_tile';
import { useGridBand } from '@/components/grid/grid_band';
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

  // One viewport of margin above and below keeps flings from showing gaps. Until the grid's
  // own height is known there is none: the window's estimate would mount tiles below the real
  // band, whose thumbnails a revisit would then download although the first visit never did.
  const margin = measured ? measured.height : 0;
  const scroller = useRef<ScrollView>(null);
  const { range, scrollY, movingFast, onScroll, jumpTo } = useGridBand(layout, viewport.height, margin, scroller);

  // A photo to bring into view once the grid is laid out (it may be hidden while the viewer covers it).
  const pendingReveal = useRef<number | null>(null);
  const revealNow = useCallback(
    (index: number): boolean => {
      const rect = layout.tiles[index];
      if (!rect || !measured) return false;
      const h = measured.height;
      const top = scrollY.current;
      if (rect.y >= top && rect.y + rect.height <= top + h) return true;
      jumpTo(Math.max(0, Math.min(layout.height - h, rect.y - (h - rect.height) / 2)));
      return true;
    },
    [layout, measured, scrollY, jumpTo],
  );
  const firstDraw = useRef(onFirstDraw);
  useEffect(() => {
    const told = firstDraw.current;
    if (!told || !measured || items.length === 0) return;
    firstDraw.current = undefined;
    told({
      node: web ? (scroller.current?.getScrollableNode() ?? null) : null,
      scrollTo: jumpTo,
    });
  }, [measured, items.length, jumpTo]);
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

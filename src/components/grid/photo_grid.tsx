import {
  memo,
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
import { FailedText, LoadingDisplay, useImageLoad } from '@/components/images';
import type { ItemModel } from '@/models/item_model';
import { masonryLayout, visibleRange, type TileRect } from '@/components/grid/masonry';
import { Thumbnail } from '@/components/grid/thumbnail';
import { TileButton } from '@/components/grid/tile_button';
import { createTimerBatch } from '@/components/grid/timer_batch';
import { MaterialIcons } from '@/components/icons';
import { useTileChoice, type Selection } from '@/state/selection';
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

/**
 * One photo's tile: the thumbnail and its load state in one component, the
 * label on the pressable itself. Kept this light because a fling mounts and
 * unmounts dozens of them a second.
 */
const GridTile = memo(
  function GridTile({
    index,
    count,
    uri,
    rect,
    onOpen,
    onChoose,
    selection,
    movingFast,
    kept,
  }: {
    index: number;
    count: number;
    uri: string;
    rect: TileRect;
    onOpen: (index: number) => void;
    onChoose: ((index: number) => void) | undefined;
    selection: Selection | undefined;
    movingFast: () => boolean;
    kept: boolean;
  }): ReactElement {
    // Only this tile's own part of the choice: choosing a photo builds one tile again.
    const choice = useTileChoice(selection, index);
    // A tile that a fling brings in is gone again within a few frames: it asks for its
    // thumbnail only if it is still there a moment later, so a fling through thousands
    // of photos downloads none of those it passed.
    const [deferred, setDeferred] = useState(() => movingFast());
    useEffect(() => {
      if (!deferred) return;
      return afterFlingDefer(() => setDeferred(false));
    }, [deferred]);
    const { state, attempt, loaded, failed, retry } = useImageLoad();
    const cancelLoaded = useRef<() => void>(undefined);
    useEffect(() => () => cancelLoaded.current?.(), []);
    const onLoad = useCallback(() => {
      cancelLoaded.current = withOtherLoads(loaded);
    }, [loaded]);
    const name = Access.photoOf(index + 1, count);
    const place = { left: rect.x, top: rect.y, width: rect.width, height: rect.height };
    const choosing = choice !== 'off';
    return (
      <>
        <TileButton
          label={name}
          description={kept ? Access.keptMark : undefined}
          onPress={() => {
            // While choosing, a failed tile is chosen like any other, and its thumbnail tried again.
            if (choosing && state === 'failed') retry();
            onOpen(index);
          }}
          onLongPress={onChoose ? () => onChoose(index) : undefined}
          checked={choice === 'off' ? undefined : choice === 'chosen'}
          style={[styles.tile, place]}
          ringInside
        >
          {state === 'loading' && (
            // The tile's label names the photo; to a screen reader its load state adds nothing.
            <LoadingDisplay hidden />
          )}
          {/* Above the loading display, which it hides as soon as it has loaded. */}
          {!deferred && <Thumbnail key={attempt} uri={uri} onLoad={onLoad} onError={failed} />}
          {choice === 'chosen' ? (
            <View style={styles.chosen} pointerEvents="none" aria-hidden>
              <View style={styles.check}>
                <MaterialIcons name="check-circle" size={28} color={colors.primary} />
              </View>
            </View>
          ) : choice === 'unchosen' ? (
            <View style={styles.unchosen} pointerEvents="none" aria-hidden />
          ) : null}
          {kept && <KeptMark />}
        </TileButton>
        {state === 'failed' && choosing && (
          // Only the text: the tap goes to the tile, which chooses the photo.
          <View style={[styles.retry, place]} pointerEvents="none" aria-hidden>
            <FailedText />
          </View>
        )}
        {state === 'failed' && !choosing && (
          // Beside the tile's button, not in it: a button's content is no control of its own to a screen reader.
          <View style={[styles.retry, place]} pointerEvents="box-none">
            <TileButton label={Access.retryThumbnail(index + 1, count)} onPress={retry}>
              <FailedText />
            </TileButton>
          </View>
        )}
      </>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.count === b.count &&
    a.uri === b.uri &&
    a.onOpen === b.onOpen &&
    a.onChoose === b.onChoose &&
    a.selection === b.selection &&
    a.movingFast === b.movingFast &&
    a.kept === b.kept &&
    a.rect.x === b.rect.x &&
    a.rect.y === b.rect.y &&
    a.rect.width === b.rect.width &&
    a.rect.height === b.rect.height,
);

const NO_WINDOW = { width: 0, height: 0 };

const web = Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * How many frames the grid waits for its tile to take focus: a closing viewer slides out
 * for a few hundred ms before it gives focus back.
 */
const FOCUS_FRAMES = 120;

/**
 * Gives focus to the tile named `label` once it can take it, where focus would otherwise
 * be lost or go to another tile (the one the viewer was opened on, as the closing screen
 * gives it back): the guest's place is the photo last seen. Focus put anywhere else, the
 * heading of a grid opened in the viewer's place say, stays there.
 */
function focusTileWhenShown(grid: () => HTMLElement | null, label: () => string): void {
  let frames = FOCUS_FRAMES;
  const step = (): void => {
    const root = grid();
    const tile = root?.querySelector<HTMLElement>(`[data-tile][aria-label="${label()}"]`) ?? null;
    const active = document.activeElement as HTMLElement | null;
    if (tile && active === tile) return;
    const lost = !active || active === document.body || !active.isConnected;
    const onOtherTile = !!active && !!root?.contains(active) && active.hasAttribute('data-tile');
    const usable = tile && tile.getClientRects().length > 0 && !tile.closest('[inert], [aria-hidden="true"]');
    if (usable && (lost || onOtherTile)) {
      tile.focus({ preventScroll: true });
      return;
    }
    if (--frames > 0) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The corner mark of a photo kept in "Minhas fotos"; the viewer's keep button says it in words. */
function KeptMark(): ReactElement {
  return (
    <View style={styles.mark} pointerEvents="none" aria-hidden testID="kept-mark">
      <MaterialIcons name="cloud-done" size={18} color={colors.icon} />
    </View>
  );
}

/** Scrolling faster than this many viewport heights a second is a fling. */
const FAST_VIEWPORTS_PER_S = 3;
/** A scroll event older than this means the grid has come to rest. */
const MOTION_STALE_MS = 100;
/**
 * How long a tile mounted during a fling waits before asking for its thumbnail: longer than
 * a tile lives in a fast fling (three viewports of band at 30 viewports a second is 100 ms),
 * far shorter than the viewport of margin gives at a reading pace.
 */
const FLING_DEFER_MS = 150;
/**
 * The tiles one move of the band mounts during a fling (their effects run within a few
 * ms of each other) wait on one timer, and ask for their thumbnails in one render.
 */
const afterFlingDefer = createTimerBatch(FLING_DEFER_MS, 8);
/**
 * Thumbnails that arrive within this long of each other drop their loading
 * display in one render; the image itself shows the moment it has loaded, above it.
 */
const LOAD_BATCH_MS = 50;
const withOtherLoads = createTimerBatch(LOAD_BATCH_MS, LOAD_BATCH_MS);

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { alignSelf: 'center' },
  tile: { position: 'absolute', overflow: 'hidden', backgroundColor: '#EEEEEE' },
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
  retry: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  // A chosen photo: framed and dimmed a little under its check, which keeps a white ground on any photo.
  chosen: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderWidth: 4,
    borderColor: colors.primary,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  check: { position: 'absolute', top: 4, right: 4, borderRadius: 14, backgroundColor: colors.white },
  // While choosing, a photo not chosen shows an empty ring where the check would be.
  unchosen: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  mark: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

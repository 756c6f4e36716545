import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  clampOffset,
  clampScale,
  containSize,
  flingTarget,
  gestureConfig,
  initScale,
  pageAt,
  panLimit,
  releaseScale,
  round3,
  shouldPagerTakeDrag,
  snapPage,
  type Size,
} from './zoom_math';

export interface ZoomPagerProps {
  count: number;
  /** The page shown first; read at mount only, the pager keeps its own page afterwards. */
  initialIndex: number;
  /**
   * The photo of a page, filling the page with a contain fit. `onDecoded` gets
   * the decoded image's own pixel size.
   */
  renderImage: (index: number, onDecoded: (size: Size) => void) => ReactNode;
  /** The whole window's size, which the starting scale is measured against. */
  screenSize: Size;
  onIndexChange: (index: number) => void;
  testID?: string;
}

/**
 * Zoom state of one mounted page. Only the shown page and its two neighbours
 * are mounted, three consecutive indices, so page i always owns slot i % 3 and
 * the gestures find the shown page's state without asking React.
 */
interface ZoomSlot {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  initial: SharedValue<number>;
  /** Decoded pixel size; 0 until the image has decoded. */
  imageW: SharedValue<number>;
  imageH: SharedValue<number>;
  /** The scale a finished gesture leaves the page at, for React to show. */
  settled: SharedValue<number>;
}

const SLOTS = 3;
const PAGE_TURN = { duration: 250, easing: Easing.out(Easing.cubic) };
const ZOOM_SETTLE = { duration: 300, dampingRatio: 1 };
const FLING_CARRY = { duration: 300, easing: Easing.out(Easing.quad) };
/** A pager this far off a whole page counts as standing between two. */
const BETWEEN_PAGES = 0.002;

function useZoomSlot(): ZoomSlot {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const initial = useSharedValue(1);
  const imageW = useSharedValue(0);
  const imageH = useSharedValue(0);
  const settled = useSharedValue(1);
  // One object for the pager's life: the gestures and the pages hold on to it.
  return useMemo(
    () => ({ scale, x, y, initial, imageW, imageH, settled }),
    [scale, x, y, initial, imageW, imageH, settled],
  );
}

function contentOf(slot: ZoomSlot, pageW: number, pageH: number): Size {
  'worklet';
  const page = { width: pageW, height: pageH };
  if (slot.imageW.value <= 0 || slot.imageH.value <= 0) return page;
  return containSize({ width: slot.imageW.value, height: slot.imageH.value }, page);
}

/** Brings a page to rest at `scale`, its offset held inside the page's edges. */
function settleZoom(slot: ZoomSlot, scale: number, x: number, y: number, pageW: number, pageH: number): void {
  'worklet';
  const content = contentOf(slot, pageW, pageH);
  const tx = clampOffset(x, panLimit(content.width, scale, pageW));
  const ty = clampOffset(y, panLimit(content.height, scale, pageH));
  slot.scale.value = withSpring(scale, ZOOM_SETTLE);
  slot.x.value = withSpring(tx, ZOOM_SETTLE);
  slot.y.value = withSpring(ty, ZOOM_SETTLE);
  slot.settled.value = round3(scale);
}

function stopZoom(slot: ZoomSlot): void {
  'worklet';
  cancelAnimation(slot.scale);
  cancelAnimation(slot.x);
  cancelAnimation(slot.y);
}

const DRAG_NONE = 0;
const DRAG_PAGER = 1;
const DRAG_PHOTO = 2;
/** Recognised, direction not yet known. */
const DRAG_PENDING = 3;

/**
 * A horizontal pager of zoomable photos. One gesture set on the pager acts on
 * the page shown: a drag either turns the page or pans a zoomed photo, decided
 * by its first movement; pinch zooms about the fingers; a double tap returns
 * the photo to its starting scale.
 */
export function ZoomPager({
  count,
  initialIndex,
  renderImage,
  screenSize,
  onIndexChange,
  testID,
}: ZoomPagerProps): ReactElement {
  const last = Math.max(0, count - 1);
  const [index, setIndex] = useState(() => Math.min(last, Math.max(0, initialIndex)));
  // Until the first layout the window is the best guess for the page's size.
  const [page, setPage] = useState<Size>(() => ({ width: screenSize.width, height: screenSize.height }));

  // The pager's position in pages: a layout change never moves it off its photo.
  const position = useSharedValue(index);
  const pageW = useSharedValue(page.width);
  const pageH = useSharedValue(page.height);

  const slotA = useZoomSlot();
  const slotB = useZoomSlot();
  const slotC = useZoomSlot();
  const slots = useMemo(() => [slotA, slotB, slotC], [slotA, slotB, slotC]);

  const dragMode = useSharedValue(DRAG_NONE);
  const dragSlot = useSharedValue(0);
  const dragStart = useSharedValue({ position: 0, x: 0, y: 0 });
  const pinchSlot = useSharedValue(0);
  const pinchStart = useSharedValue({ scale: 1, x: 0, y: 0, focalX: 0, focalY: 0 });

  const onIndexChangeRef = useRef(onIndexChange);
  onIndexChangeRef.current = onIndexChange;
  const pageChanged = useCallback((i: number) => {
    setIndex(i);
    onIndexChangeRef.current(i);
  }, []);

  useEffect(() => {
    // A shorter list: stay on what is now its last photo.
    if (position.value > last) {
      cancelAnimation(position);
      position.value = last;
    }
    if (index > last) pageChanged(last);
  }, [index, last, position, pageChanged]);

  useAnimatedReaction(
    () => pageAt(position.value, count),
    (current, previous) => {
      if (previous !== null && current !== previous) scheduleOnRN(pageChanged, current);
    },
    [count, pageChanged],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      pageW.value = width;
      pageH.value = height;
      setPage((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    },
    [pageW, pageH],
  );

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .maxPointers(1)
      .minDistance(8)
      .onStart(() => {
        cancelAnimation(position);
        dragMode.value = DRAG_PENDING;
      })
      .onUpdate((e) => {
        if (dragMode.value === DRAG_PENDING) {
          // The direction is known only once the finger has moved; on the web the
          // first events after recognition can still report no translation.
          if (e.translationX === 0 && e.translationY === 0) return;
          const k = pageAt(position.value, count);
          const slot = slots[k % SLOTS];
          const content = contentOf(slot, pageW.value, pageH.value);
          const toPager = shouldPagerTakeDrag({
            scale: slot.scale.value,
            contentWidth: content.width,
            contentHeight: content.height,
            pageWidth: pageW.value,
            pageHeight: pageH.value,
            offsetX: slot.x.value,
            dx: e.translationX,
            dy: e.translationY,
            betweenPages: Math.abs(position.value - Math.round(position.value)) > BETWEEN_PAGES,
          });
          dragSlot.value = k % SLOTS;
          dragMode.value = toPager ? DRAG_PAGER : DRAG_PHOTO;
          if (!toPager) stopZoom(slot);
          // Updates apply the whole translation, the pixels before the decision
          // included, so page and photo stay under the finger.
          dragStart.value = { position: position.value, x: slot.x.value, y: slot.y.value };
        }
        if (dragMode.value === DRAG_PAGER) {
          const next = dragStart.value.position - e.translationX / pageW.value;
          position.value = Math.min(last, Math.max(0, next));
        } else if (dragMode.value === DRAG_PHOTO) {
          const slot = slots[dragSlot.value];
          const content = contentOf(slot, pageW.value, pageH.value);
          const s = slot.scale.value;
          slot.x.value = clampOffset(dragStart.value.x + e.translationX, panLimit(content.width, s, pageW.value));
          slot.y.value = clampOffset(dragStart.value.y + e.translationY, panLimit(content.height, s, pageH.value));
        }
      })
      .onEnd((e, success) => {
        // A drag that never showed its direction may have stopped a page turn halfway.
        if (dragMode.value === DRAG_PAGER || dragMode.value === DRAG_PENDING) {
          const target = snapPage(position.value, success ? e.velocityX : 0, count);
          position.value = withTiming(target, PAGE_TURN);
        } else if (dragMode.value === DRAG_PHOTO && success) {
          const slot = slots[dragSlot.value];
          const content = contentOf(slot, pageW.value, pageH.value);
          const s = slot.scale.value;
          const target = flingTarget(
            { x: slot.x.value, y: slot.y.value },
            { x: e.velocityX, y: e.velocityY },
            { x: panLimit(content.width, s, pageW.value), y: panLimit(content.height, s, pageH.value) },
            gestureConfig(slot.initial.value),
          );
          slot.x.value = withTiming(target.x, FLING_CARRY);
          slot.y.value = withTiming(target.y, FLING_CARRY);
        }
      })
      .onFinalize(() => {
        dragMode.value = DRAG_NONE;
      });

    const pinch = Gesture.Pinch()
      .onStart((e) => {
        const k = pageAt(position.value, count);
        if (Math.abs(position.value - k) > BETWEEN_PAGES) position.value = withTiming(k, PAGE_TURN);
        const slot = slots[k % SLOTS];
        stopZoom(slot);
        pinchSlot.value = k % SLOTS;
        pinchStart.value = {
          scale: slot.scale.value,
          x: slot.x.value,
          y: slot.y.value,
          focalX: e.focalX - pageW.value / 2,
          focalY: e.focalY - pageH.value / 2,
        };
      })
      .onUpdate((e) => {
        const slot = slots[pinchSlot.value];
        const start = pinchStart.value;
        const s = clampScale(start.scale, e.scale, gestureConfig(slot.initial.value));
        // Keep the photo point first under the fingers under their current midpoint.
        const ratio = s / start.scale;
        slot.scale.value = s;
        slot.x.value = e.focalX - pageW.value / 2 - ratio * (start.focalX - start.x);
        slot.y.value = e.focalY - pageH.value / 2 - ratio * (start.focalY - start.y);
      })
      .onEnd(() => {
        const slot = slots[pinchSlot.value];
        const rest = releaseScale(slot.scale.value, gestureConfig(slot.initial.value));
        settleZoom(slot, rest, slot.x.value, slot.y.value, pageW.value, pageH.value);
      });

    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .maxDistance(24)
      .onEnd((_e, success) => {
        if (!success) return;
        const slot = slots[pageAt(position.value, count) % SLOTS];
        stopZoom(slot);
        settleZoom(slot, slot.initial.value, 0, 0, pageW.value, pageH.value);
      });

    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [count, last, position, pageW, pageH, slots, dragMode, dragSlot, dragStart, pinchSlot, pinchStart]);

  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.value * pageW.value }],
  }));

  const shown = Math.min(index, last);
  const pages: ReactElement[] = [];
  for (let i = Math.max(0, shown - 1); i <= Math.min(last, shown + 1) && count > 0; i++) {
    pages.push(
      <ZoomPage
        key={i}
        index={i}
        slot={slots[i % SLOTS]}
        width={page.width}
        height={page.height}
        screenSize={screenSize}
        renderImage={renderImage}
      />,
    );
  }

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.viewport} onLayout={onLayout} testID={testID}>
        <Animated.View style={[styles.row, rowStyle]}>{pages}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const ZoomPage = memo(function ZoomPage({
  index,
  slot,
  width,
  height,
  screenSize,
  renderImage,
}: {
  index: number;
  slot: ZoomSlot;
  width: number;
  height: number;
  screenSize: Size;
  renderImage: ZoomPagerProps['renderImage'];
}): ReactElement {
  const [decoded, setDecoded] = useState<Size | null>(null);
  const onDecoded = useCallback((size: Size) => {
    setDecoded((prev) =>
      prev && prev.width === size.width && prev.height === size.height
        ? prev
        : { width: size.width, height: size.height },
    );
  }, []);

  const initial = decoded ? initScale({ imageSize: decoded, size: screenSize, initialScale: 1 }) : 1;
  const config = gestureConfig(initial);
  const [shownScale, setShownScale] = useState(round3(initial));

  useEffect(() => {
    slot.imageW.value = decoded?.width ?? 0;
    slot.imageH.value = decoded?.height ?? 0;
  }, [decoded, slot]);

  // The slot may still hold a previous page's zoom: a page starts afresh when
  // it mounts, and again whenever its starting scale changes (the image has
  // decoded, or a new screen size gives another one). A rebuild that keeps the
  // starting scale leaves zoom and position alone.
  const applied = useRef<number | null>(null);
  // Before paint, so a page never shows for a frame with another page's zoom.
  useLayoutEffect(() => {
    if (applied.current === initial) return;
    applied.current = initial;
    stopZoom(slot);
    slot.initial.value = initial;
    slot.scale.value = initial;
    slot.x.value = 0;
    slot.y.value = 0;
    slot.settled.value = round3(initial);
    setShownScale(round3(initial));
  }, [initial, slot]);

  useAnimatedReaction(
    () => slot.settled.value,
    (now, before) => {
      if (before !== null && now !== before) scheduleOnRN(setShownScale, now);
    },
    [slot],
  );

  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: slot.x.value }, { translateY: slot.y.value }, { scale: slot.scale.value }],
  }));

  return (
    <View
      style={[styles.page, { left: index * width, width, height }]}
      testID={`zoom-page-${index}`}
      // The page's zoom, as a screen reader and the tests read it.
      role="slider"
      aria-label={`Zoom da foto ${index + 1}`}
      aria-valuenow={shownScale}
      aria-valuemin={config.minScale}
      aria-valuemax={config.maxScale}
    >
      <Animated.View style={[StyleSheet.absoluteFill, contentStyle]} testID={`zoom-content-${index}`}>
        {renderImage(index, onDecoded)}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1 },
  page: { position: 'absolute', top: 0, overflow: 'hidden' },
});

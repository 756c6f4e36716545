import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { turnBy } from '@/components/zoom_pager/pager_actions';
import { SideButtons } from '@/components/zoom_pager/side_buttons';
import { useDoubleTapGesture } from '@/components/zoom_pager/use_double_tap';
import { useFinePointer } from '@/components/zoom_pager/use_fine_pointer';
import { useViewerKeys } from '@/components/zoom_pager/use_keyboard';
import { usePanGesture } from '@/components/zoom_pager/use_pan';
import { usePinchGesture } from '@/components/zoom_pager/use_pinch';
import { useWheel } from '@/components/zoom_pager/use_wheel';
import { pageAt, type Size } from '@/components/zoom_pager/zoom_math';
import { ZoomPage } from '@/components/zoom_pager/zoom_page';
import { slotOf, useZoomSlot, type PagerState, type Slots } from '@/components/zoom_pager/zoom_slot';

const WEB = Platform.OS === 'web';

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
  /** What Escape does (on the web): the viewer closes as its back control does. */
  onClose?: () => void;
  testID?: string;
}

/**
 * A horizontal pager of zoomable photos. One gesture set on the pager acts on
 * the page shown: a drag either turns the page or pans a zoomed photo (see
 * use_pan), pinch zooms about the fingers, a double tap returns the photo to
 * its starting scale or zooms it in. On the web a mouse drags as a finger does,
 * the keys page and zoom (use_keyboard), Ctrl+wheel zooms (use_wheel) and a
 * fine pointer gets previous and next buttons. Every per-frame change is a shared value on the UI
 * thread; React hears only of a new page and of a gesture's resting scale.
 */
export function ZoomPager({
  count,
  initialIndex,
  renderImage,
  screenSize,
  onIndexChange,
  onClose,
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
  const slots = useMemo((): Slots => [slotA, slotB, slotC], [slotA, slotB, slotC]);

  const onIndexChangeRef = useRef(onIndexChange);
  onIndexChangeRef.current = onIndexChange;
  const pageChanged = useCallback((i: number) => {
    // Mounting the next neighbour happens while the page still slides: it may yield to the
    // slide's frames, which run on shared values and need no render.
    startTransition(() => setIndex(i));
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

  const state: PagerState = useMemo(
    () => ({ count, last, position, pageW, pageH, slots }),
    [count, last, position, pageW, pageH, slots],
  );
  const pan = usePanGesture(state);
  const pinch = usePinchGesture(state);
  const doubleTap = useDoubleTapGesture(state);
  const gesture = useMemo(() => Gesture.Simultaneous(pinch, pan, doubleTap), [pinch, pan, doubleTap]);
  const viewport = useRef<View>(null);
  useViewerKeys(state, onClose);
  useWheel(viewport, state);
  const finePointer = useFinePointer();

  // On the web the row moves by whole widths of itself, which the browser lays out with the
  // window: between a resize and the layout event that reports it (a frame or more) a
  // measured width would place the pages for the old window, half of the next photo in view.
  const rowStyle = useAnimatedStyle(() =>
    WEB
      ? { transform: [{ translateX: `${-position.value * 100}%` }] }
      : { transform: [{ translateX: -position.value * pageW.value }] },
  );

  const shown = Math.min(index, last);
  const pages: ReactElement[] = [];
  for (let i = Math.max(0, shown - 1); i <= Math.min(last, shown + 1) && count > 0; i++) {
    pages.push(
      <ZoomPage
        key={i}
        index={i}
        shown={i === shown}
        slot={slotOf(slots, i)}
        width={page.width}
        height={page.height}
        screenSize={screenSize}
        renderImage={renderImage}
      />,
    );
  }

  // The side buttons sit outside the gestures' view: two quick clicks on one turn two pages, not zoom.
  return (
    <View style={styles.viewport}>
      <GestureDetector gesture={gesture}>
        <View ref={viewport} style={styles.viewport} onLayout={onLayout} testID={testID}>
          <Animated.View style={[styles.row, rowStyle]}>{pages}</Animated.View>
        </View>
      </GestureDetector>
      {finePointer && count > 1 && <SideButtons index={shown} last={last} onTurn={(step) => turnBy(state, step)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  // A mouse drag pages: it must not select the page's text on its way.
  viewport: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  row: { flex: 1 },
});

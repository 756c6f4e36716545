import {
  memo,
  useCallback,
  type ComponentType,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import Animated, { useAnimatedReaction, useAnimatedStyle } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { gestureConfig, initScale, round3, type Size } from '@/components/zoom_pager/zoom_math';
import { stopZoom, type ZoomSlot } from '@/components/zoom_pager/zoom_slot';

const WEB = Platform.OS === 'web';

/** The toolkit's view writes `dataSet` out as `data-*` attributes on the web. */
const DataView = View as unknown as ComponentType<ViewProps & { dataSet?: Record<string, number> }>;

/**
 * One page of the pager: its photo, transformed by its slot's zoom on the UI
 * thread; its resting scale is in its `data-scale` for the tests.
 */
export const ZoomPage = memo(function ZoomPage({
  index,
  shown,
  slot,
  width,
  height,
  screenSize,
  renderImage,
}: {
  index: number;
  /** True for the page in the middle of the viewport. */
  shown: boolean;
  slot: ZoomSlot;
  width: number;
  height: number;
  screenSize: Size;
  renderImage: (index: number, onDecoded: (size: Size) => void) => ReactNode;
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
    <DataView
      // On the web in shares of the pager, which the browser keeps right through a resize (see the pager).
      style={[
        styles.page,
        WEB ? { left: `${index * 100}%`, width: '100%', height: '100%' } : { left: index * width, width, height },
      ]}
      testID={`zoom-page-${index}`}
      // The neighbours lie off screen: a screen reader reads only the photo shown.
      aria-hidden={!shown}
      // The resting scale, for the tests; the photo's zoom is shown, not spoken.
      dataSet={{ scale: shownScale, minScale: config.minScale, maxScale: config.maxScale }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, contentStyle]} testID={`zoom-content-${index}`}>
        {renderImage(index, onDecoded)}
      </Animated.View>
    </DataView>
  );
});

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, overflow: 'hidden' },
});

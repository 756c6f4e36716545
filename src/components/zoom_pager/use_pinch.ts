/*
 * Builds a memoised pinch gesture that scales and moves the photo of the page in the middle of the
 * viewport. The start records which slot that is, along with its zoom and the midpoint; each
 * update recomputes scale and offset from that record, so errors don't build up between events.
 * The end reads the slot's last values and hands them to the settling step.
 */
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue, withTiming } from 'react-native-reanimated';

import { clampScale, gestureConfig, pageAt, releaseScale } from '@/components/zoom_pager/zoom_math';
import {
  BETWEEN_PAGES,
  PAGE_TURN,
  SLOTS,
  settleZoom,
  slotOf,
  stopZoom,
  type PagerState,
} from '@/components/zoom_pager/zoom_slot';

/** Two fingers zoom the shown photo about their midpoint; a release springs it into its limits. */
export function usePinchGesture({ count, position, pageW, pageH, slots }: PagerState) {
  const pinchSlot = useSharedValue(0);
  const pinchStart = useSharedValue({ scale: 1, x: 0, y: 0, focalX: 0, focalY: 0 });

  return useMemo(
    () =>
      Gesture.Pinch()
        .onStart((e) => {
          const k = pageAt(position.value, count);
          if (Math.abs(position.value - k) > BETWEEN_PAGES) position.value = withTiming(k, PAGE_TURN);
          const slot = slotOf(slots, k);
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
          const slot = slotOf(slots, pinchSlot.value);
          const start = pinchStart.value;
          // The ratio below uses this clamped scale, so the offset stops growing with the scale at
          // a bound: from 3, a factor of 4 gives 5, not 12.
          const s = clampScale(start.scale, e.scale, gestureConfig(slot.initial.value));
          // Keep the photo point first under the fingers under their current midpoint.
          const ratio = s / start.scale;
          slot.scale.value = s;
          // From scale 1 and offset 0, a midpoint held at 100 while the scale reaches 2 gives 100
          // - 2 * 100 = -100.
          slot.x.value = e.focalX - pageW.value / 2 - ratio * (start.focalX - start.x);
          slot.y.value = e.focalY - pageH.value / 2 - ratio * (start.focalY - start.y);
        })
        .onEnd(() => {
          const slot = slotOf(slots, pinchSlot.value);
          const rest = releaseScale(slot.scale.value, gestureConfig(slot.initial.value));
          settleZoom(slot, rest, slot.x.value, slot.y.value, pageW.value, pageH.value);
        }),
    [count, position, pageW, pageH, slots, pinchSlot, pinchStart],
  );
}

/*
 * Builds the double-tap gesture, memoised so that renders with the same inputs reuse it. The page
 * is looked up from the shared position at the moment of the tap, so it does not depend on a React
 * render.
 */
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

import { pageAt } from './zoom_math';
import { settleZoom, slotOf, stopZoom, type PagerState } from './zoom_slot';

/** A double tap returns the shown photo to its starting scale, centred. */
export function useDoubleTapGesture({ count, position, pageW, pageH, slots }: PagerState) {
  return useMemo(
    () =>
      Gesture.Tap()
        .numberOfTaps(2)
        .maxDistance(24)
        .onEnd((_e, success) => {
          // The end callback also runs for a failed tap, which must leave the zoom alone.
          if (!success) return;
          const slot = slotOf(slots, pageAt(position.value, count));
          stopZoom(slot);
          settleZoom(slot, slot.initial.value, 0, 0, pageW.value, pageH.value);
        }),
    [count, position, pageW, pageH, slots],
  );
}

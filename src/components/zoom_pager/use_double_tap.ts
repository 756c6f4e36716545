import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

import { doubleTapAt } from '@/components/zoom_pager/pager_actions';
import type { PagerState } from '@/components/zoom_pager/zoom_slot';

/**
 * A double tap (or double click) at the starting scale zooms in about the
 * tapped point; at any other scale it returns the photo to its start, centred.
 */
export function useDoubleTapGesture(state: PagerState) {
  return useMemo(
    () =>
      Gesture.Tap()
        .numberOfTaps(2)
        .maxDistance(24)
        .onEnd((e, success) => {
          if (!success) return;
          doubleTapAt(state, e.x, e.y);
        }),
    [state],
  );
}

import { useEffect, type Dispatch } from 'react';

import type { ShowEvent, ShowState } from '@/features/slideshow/show_core';
import { FADE_MS } from '@/features/slideshow/show_photo.types';

// The show's clock: timers, the same on the web and on devices, so it is not split.

/** Each photo's turn, counted from when it came on while the show runs, and the end of each fade. */
export function useShowClock({ playing, shown, seconds, leaving }: ShowState, dispatch: Dispatch<ShowEvent>): void {
  useEffect(() => {
    if (!playing || shown === null) return;
    const timer = setTimeout(() => dispatch({ type: 'turn' }), seconds * 1000);
    return () => clearTimeout(timer);
  }, [playing, shown, seconds, dispatch]);

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => dispatch({ type: 'faded' }), FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving, dispatch]);
}

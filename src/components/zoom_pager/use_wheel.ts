import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import { wheelPan, wheelZoom } from '@/components/zoom_pager/pager_actions';
import type { PagerState } from '@/components/zoom_pager/zoom_slot';

/** Pixels of Ctrl+wheel that double or halve the scale. */
const WHEEL_PER_DOUBLING = 300;
const LINE_PX = 16;

function pixels(delta: number, mode: number, page: number): number {
  return mode === 1 ? delta * LINE_PX : mode === 2 ? delta * page : delta;
}

/**
 * The wheel over the pager on the web. Ctrl+wheel, which is also how browsers
 * deliver a trackpad pinch, zooms about the pointer within the photo's
 * limits. A plain wheel moves a zoomed photo and never turns the page: a
 * trackpad's flick would otherwise run through several photos at once.
 */
export function useWheel(viewport: RefObject<unknown>, state: PagerState): void {
  useEffect(() => {
    const node = viewport.current as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent): void => {
      const box = node.getBoundingClientRect();
      const dx = pixels(event.deltaX, event.deltaMode, box.width);
      const dy = pixels(event.deltaY, event.deltaMode, box.height);
      if (event.ctrlKey) {
        event.preventDefault();
        wheelZoom(state, Math.pow(2, -dy / WHEEL_PER_DOUBLING), event.clientX - box.left, event.clientY - box.top);
        return;
      }
      if (wheelPan(state, dx, dy)) event.preventDefault();
    };
    // Not passive: Ctrl+wheel would otherwise zoom the whole page.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [viewport, state]);
}

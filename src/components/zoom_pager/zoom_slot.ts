import { useMemo } from 'react';
import { cancelAnimation, Easing, useSharedValue, withSpring, type SharedValue } from 'react-native-reanimated';

import { clampOffset, containSize, panLimit, round3, type Size } from '@/components/zoom_pager/zoom_math';

/**
 * Zoom state of one mounted page. Only the shown page and its two neighbours
 * are mounted, three consecutive indices, so page i always owns slot i % 3 and
 * the gestures find the shown page's state without asking React.
 */
export interface ZoomSlot {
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

export const SLOTS = 3;
export const PAGE_TURN = { duration: 250, easing: Easing.out(Easing.cubic) };
const ZOOM_SETTLE = { duration: 300, dampingRatio: 1 };
export const FLING_CARRY = { duration: 300, easing: Easing.out(Easing.quad) };
/** A pager this far off a whole page counts as standing between two. */
export const BETWEEN_PAGES = 0.002;

/** What every gesture of the pager reads: the pager's position, the page's size and the slots. */
export interface PagerState {
  count: number;
  last: number;
  /** The pager's position in pages. */
  position: SharedValue<number>;
  pageW: SharedValue<number>;
  pageH: SharedValue<number>;
  slots: Slots;
}

/** One slot for each of the three mounted pages. */
export type Slots = readonly [ZoomSlot, ZoomSlot, ZoomSlot];

/** The slot page `page` owns. */
export function slotOf(slots: Slots, page: number): ZoomSlot {
  'worklet';
  const i = page % SLOTS;
  return i === 0 ? slots[0] : i === 1 ? slots[1] : slots[2];
}

export function useZoomSlot(): ZoomSlot {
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

export function contentOf(slot: ZoomSlot, pageW: number, pageH: number): Size {
  'worklet';
  const page = { width: pageW, height: pageH };
  if (slot.imageW.value <= 0 || slot.imageH.value <= 0) return page;
  return containSize({ width: slot.imageW.value, height: slot.imageH.value }, page);
}

/** Brings a page to rest at `scale`, its offset held inside the page's edges. */
export function settleZoom(slot: ZoomSlot, scale: number, x: number, y: number, pageW: number, pageH: number): void {
  'worklet';
  const content = contentOf(slot, pageW, pageH);
  const tx = clampOffset(x, panLimit(content.width, scale, pageW));
  const ty = clampOffset(y, panLimit(content.height, scale, pageH));
  slot.scale.value = withSpring(scale, ZOOM_SETTLE);
  slot.x.value = withSpring(tx, ZOOM_SETTLE);
  slot.y.value = withSpring(ty, ZOOM_SETTLE);
  slot.settled.value = round3(scale);
}

export function stopZoom(slot: ZoomSlot): void {
  'worklet';
  cancelAnimation(slot.scale);
  cancelAnimation(slot.x);
  cancelAnimation(slot.y);
}

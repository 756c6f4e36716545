import { cancelAnimation, withTiming } from 'react-native-reanimated';

import {
  clampOffset,
  doubleTapScale,
  gestureConfig,
  offsetAbout,
  pageAt,
  panLimit,
  round3,
} from '@/components/zoom_pager/zoom_math';
import {
  contentOf,
  PAGE_TURN,
  settleZoom,
  slotOf,
  stopZoom,
  type PagerState,
  type ZoomSlot,
} from '@/components/zoom_pager/zoom_slot';

/**
 * What the keys, the wheel, the side buttons and a double tap do to the pager:
 * the same changes a finger makes, started from one event rather than followed
 * frame by frame. Each is a worklet, so a gesture may call it on the UI thread.
 */

/** The page at rest, or the one a running turn is heading for. */
function shownPage(state: PagerState): number {
  'worklet';
  return pageAt(state.position.value, state.count);
}

/** Turns to `page`, held inside the list, as a released drag does. */
export function turnTo(state: PagerState, page: number): void {
  'worklet';
  const target = Math.min(state.last, Math.max(0, page));
  cancelAnimation(state.position);
  state.position.value = withTiming(target, PAGE_TURN);
}

export function turnBy(state: PagerState, step: number): void {
  'worklet';
  turnTo(state, Math.round(state.position.value) + step);
}

/** `focal` is measured from the page's centre; zoom keeps the photo point under it in place. */
function zoomAbout(state: PagerState, slot: ZoomSlot, to: number, fx: number, fy: number): void {
  'worklet';
  // A spring may still be running: it is heading for the settled scale.
  const from = slot.settled.value;
  const x = offsetAbout(fx, slot.x.value, from, to);
  const y = offsetAbout(fy, slot.y.value, from, to);
  stopZoom(slot);
  settleZoom(slot, to, x, y, state.pageW.value, state.pageH.value);
}

/** Multiplies the shown photo's scale by `factor`, within its resting limits, about its centre. */
export function zoomBy(state: PagerState, factor: number): void {
  'worklet';
  const slot = slotOf(state.slots, shownPage(state));
  const config = gestureConfig(slot.initial.value);
  const to = Math.min(config.maxScale, Math.max(config.minScale, slot.settled.value * factor));
  zoomAbout(state, slot, to, 0, 0);
}

/** Back to the starting scale, centred. */
export function resetZoom(state: PagerState): void {
  'worklet';
  const slot = slotOf(state.slots, shownPage(state));
  stopZoom(slot);
  settleZoom(slot, slot.initial.value, 0, 0, state.pageW.value, state.pageH.value);
}

/** A double tap at (`x`, `y`) in the pager: in about that point, or back to the start. */
export function doubleTapAt(state: PagerState, x: number, y: number): void {
  'worklet';
  const slot = slotOf(state.slots, shownPage(state));
  const to = doubleTapScale(slot.settled.value, gestureConfig(slot.initial.value));
  if (to === slot.initial.value) {
    resetZoom(state);
    return;
  }
  zoomAbout(state, slot, to, x - state.pageW.value / 2, y - state.pageH.value / 2);
}

/**
 * A step of a Ctrl+wheel (a trackpad pinch arrives so): the scale follows at
 * once, without a spring, about the pointer at (`x`, `y`) in the pager, held
 * within the resting limits so nothing springs back afterwards.
 */
export function wheelZoom(state: PagerState, factor: number, x: number, y: number): void {
  'worklet';
  const slot = slotOf(state.slots, shownPage(state));
  const config = gestureConfig(slot.initial.value);
  const from = slot.scale.value;
  const to = Math.min(config.maxScale, Math.max(config.minScale, from * factor));
  const pageW = state.pageW.value;
  const pageH = state.pageH.value;
  const content = contentOf(slot, pageW, pageH);
  stopZoom(slot);
  slot.scale.value = to;
  slot.x.value = clampOffset(offsetAbout(x - pageW / 2, slot.x.value, from, to), panLimit(content.width, to, pageW));
  slot.y.value = clampOffset(offsetAbout(y - pageH / 2, slot.y.value, from, to), panLimit(content.height, to, pageH));
  slot.settled.value = round3(to);
}

/** A plain wheel moves a zoomed photo; false when the photo has nowhere to go (at its start, say). */
export function wheelPan(state: PagerState, dx: number, dy: number): boolean {
  'worklet';
  const slot = slotOf(state.slots, shownPage(state));
  const pageW = state.pageW.value;
  const pageH = state.pageH.value;
  const content = contentOf(slot, pageW, pageH);
  const s = slot.scale.value;
  const limitX = panLimit(content.width, s, pageW);
  const limitY = panLimit(content.height, s, pageH);
  if (limitX <= 0 && limitY <= 0) return false;
  stopZoom(slot);
  slot.x.value = clampOffset(slot.x.value - dx, limitX);
  slot.y.value = clampOffset(slot.y.value - dy, limitY);
  return true;
}

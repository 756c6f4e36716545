import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { cancelAnimation, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  clampOffset,
  flingTarget,
  gestureConfig,
  pageAt,
  panLimit,
  shouldPagerTakeDrag,
  snapPage,
} from '@/components/zoom_pager/zoom_math';
import {
  BETWEEN_PAGES,
  contentOf,
  FLING_CARRY,
  PAGE_TURN,
  slotOf,
  SLOTS,
  stopZoom,
  type PagerState,
} from '@/components/zoom_pager/zoom_slot';

const DRAG_NONE = 0;
const DRAG_PAGER = 1;
const DRAG_PHOTO = 2;
/** Recognised, direction not yet known. */
const DRAG_PENDING = 3;

/**
 * One finger: either turns the page or pans a zoomed photo, decided by its
 * first movement; a release flings on with its speed.
 */
export function usePanGesture({ count, last, position, pageW, pageH, slots }: PagerState) {
  const dragMode = useSharedValue(DRAG_NONE);
  const dragSlot = useSharedValue(0);
  const dragStart = useSharedValue({ position: 0, x: 0, y: 0 });

  return useMemo(
    () =>
      Gesture.Pan()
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
            const slot = slotOf(slots, k);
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
            const slot = slotOf(slots, dragSlot.value);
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
            const slot = slotOf(slots, dragSlot.value);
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
        }),
    [count, last, position, pageW, pageH, slots, dragMode, dragSlot, dragStart],
  );
}

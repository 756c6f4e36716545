import type { StopImageDrag } from '@/components/images/no_image_drag.types';

/**
 * A mouse drag over a photo pages or pans it, as a finger does. The browser
 * would start its own drag of the image instead and cancel the pointer the
 * gestures follow, so no image in the app can be dragged out.
 */
export const stopImageDrag: StopImageDrag = () => {
  if (typeof document === 'undefined') return () => {};
  const onDragStart = (event: DragEvent): void => {
    if (event.target instanceof HTMLImageElement) event.preventDefault();
  };
  document.addEventListener('dragstart', onDragStart);
  return () => document.removeEventListener('dragstart', onDragStart);
};

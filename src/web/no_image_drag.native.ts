import type { StopImageDrag } from '@/web/no_image_drag.types';

/** Native images are never dragged out. */
export const stopImageDrag: StopImageDrag = () => () => {};

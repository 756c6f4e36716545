import type { StopImageDrag } from '@/components/images/no_image_drag.types';

/** Native images are never dragged out. */
export const stopImageDrag: StopImageDrag = () => () => {};

import type { LoadSlideshow } from '@/features/slideshow/slideshow_loader.types';

/** The slideshow's code: on the web a chunk of its own, loaded when a show is first asked for. */
export const loadSlideshow: LoadSlideshow = () => import('@/features/slideshow/slideshow');

import type { LoadSlideshow } from '@/screens/slideshow/slideshow_loader.types';

/** The slideshow's code: on the web a chunk of its own, loaded when a show is first asked for. */
export const loadSlideshow: LoadSlideshow = () => import('@/screens/slideshow/slideshow');

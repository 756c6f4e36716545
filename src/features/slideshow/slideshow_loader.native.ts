import * as slideshow from '@/features/slideshow/slideshow';
import type { LoadSlideshow } from '@/features/slideshow/slideshow_loader.types';

/** Native apps carry all their code: the slideshow is at hand. */
export const loadSlideshow: LoadSlideshow = () => Promise.resolve(slideshow);

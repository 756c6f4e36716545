import * as slideshow from '@/screens/slideshow/slideshow';
import type { LoadSlideshow } from '@/screens/slideshow/slideshow_loader.types';

/** Native apps carry all their code: the slideshow is at hand. */
export const loadSlideshow: LoadSlideshow = () => Promise.resolve(slideshow);

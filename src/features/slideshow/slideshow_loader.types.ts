/** Loads the slideshow's code, as both platforms' `loadSlideshow` does. */
export type LoadSlideshow = () => Promise<typeof import('@/features/slideshow/slideshow')>;

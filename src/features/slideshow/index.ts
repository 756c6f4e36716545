// "Apresentação": its button, its address and the viewer's return to the photo a show ended on,
// and the show's screens. The show itself loads when one is first asked for.
export { ShowButton, startShow, useShowAsked, useShowReturn } from '@/features/slideshow/show_entry';
export { AlbumSlideshow, KeptSlideshow } from '@/features/slideshow/slideshow_screen';

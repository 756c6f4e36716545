/** One photo of the slideshow, drawn whole (contain) over black. */
export interface ShowPhotoProps {
  uri: string;
  alt: string;
  /** `in` fades it in over the photo before, `out` fades it out; `still` shows it as it is. */
  fade: 'in' | 'out' | 'still';
}

/** How long a cross-fade lasts. */
export const FADE_MS = 600;

/** Fetches and decodes a photo ahead of its turn; false when it cannot be shown. */
export type PreloadPhoto = (uri: string) => Promise<boolean>;

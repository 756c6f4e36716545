/** A grid thumbnail, as both platforms' `Thumbnail` take it. */
export interface ThumbnailProps {
  uri: string;
  onLoad: () => void;
  onError: () => void;
}

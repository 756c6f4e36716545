import type { ImageSourcePropType } from 'react-native';

/** An asset image with its intrinsic size, as both platforms' `HtmlImage` take it. */
export interface HtmlImageProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  maxHeight?: number;
  alt?: string;
  /** The screen's main image, fetched ahead of other images (its largest paint). */
  main?: boolean;
}

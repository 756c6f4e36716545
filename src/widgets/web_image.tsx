import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** Only the web draws asset images as markup; native apps use the toolkit's image. */
export function WebImage(_props: {
  source: ImageSourcePropType;
  width: number;
  height: number;
  maxHeight?: number;
  alt?: string;
}): ReactElement | null {
  return null;
}

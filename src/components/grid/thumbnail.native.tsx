import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ThumbnailProps } from '@/components/grid/thumbnail.types';

/** A grid thumbnail through the image loader's disk cache, cropped to cover its tile. */
export function Thumbnail({ uri, onLoad, onError }: ThumbnailProps): ReactElement {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="disk"
      transition={0}
      onLoad={onLoad}
      onError={onError}
      accessible={false}
    />
  );
}

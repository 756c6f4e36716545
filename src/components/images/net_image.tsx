import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FailedText, imageLoadStyles, LoadingDisplay, useImageLoad } from '@/components/images/image_load';

export interface DecodedSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A network image through the loader's disk cache, with the load-state display:
 * "Carregando…" under a small spinner while it loads, "Não foi possível carregar a foto…"
 * (tap to load again) when it fails.
 */
export const NetImage = memo(function NetImage({
  uri,
  contentFit,
  onDecoded,
  allowDownscaling = true,
  alt,
  placeholderUri,
}: {
  uri: string;
  contentFit: 'cover' | 'contain';
  onDecoded?: (size: DecodedSize) => void;
  /** Off where the image's own size matters (the viewer's zoom). */
  allowDownscaling?: boolean;
  /** The image's text alternative; without one it is left out of the accessibility tree. */
  alt?: string;
  /** A smaller image of the same photo, already at hand, shown until this one has loaded. */
  placeholderUri?: string;
}): ReactElement {
  const { state, attempt, loaded, failed, retry } = useImageLoad();

  return (
    <View style={StyleSheet.absoluteFill}>
      {placeholderUri !== undefined && state !== 'loaded' && (
        <Image
          source={{ uri: placeholderUri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="disk"
          transition={0}
          accessible={false}
        />
      )}
      <Image
        key={attempt}
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="disk"
        allowDownscaling={allowDownscaling}
        transition={0}
        onLoad={(event: ImageLoadEventData) => {
          loaded();
          onDecoded?.({ width: event.source.width, height: event.source.height });
        }}
        onError={failed}
        alt={alt}
        accessible={alt !== undefined}
        accessibilityLabel={alt}
      />
      {state === 'loading' && <LoadingDisplay />}
      {state === 'failed' && (
        <View style={imageLoadStyles.overlay} pointerEvents="box-none">
          <Pressable accessibilityRole="button" onPress={retry}>
            <FailedText />
          </Pressable>
        </View>
      )}
    </View>
  );
});

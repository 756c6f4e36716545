import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useState, type ReactElement } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRetryWhenOnline } from '@/web/online';
import { colors } from '@/theme';
import { App } from '@/texts';

export interface DecodedSize {
  readonly width: number;
  readonly height: number;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network image through the loader's disk cache, with the load-state display:
 * "loading..." under a small spinner while it loads, "Failed to load image"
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
  const [state, setState] = useState<LoadState>('loading');
  const [attempt, setAttempt] = useState(0);
  const retry = (): void => {
    setState('loading');
    setAttempt((n) => n + 1);
  };
  // A failure while offline is no reason to keep failing once the network is back.
  useRetryWhenOnline(state === 'failed', retry);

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
          setState('loaded');
          onDecoded?.({ width: event.source.width, height: event.source.height });
        }}
        onError={() => setState('failed')}
        alt={alt}
        accessible={alt !== undefined}
        accessibilityLabel={alt}
      />
      {state === 'loading' && (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator size="small" color={Platform.OS === 'ios' ? undefined : colors.primary} />
          <Text style={styles.loading}>{App.imageLoading}</Text>
        </View>
      )}
      {state === 'failed' && (
        <View style={styles.overlay} pointerEvents="box-none">
          <Pressable accessibilityRole="button" onPress={retry}>
            <Text style={styles.failed}>{App.imageFailed}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { marginTop: 5, fontSize: 12, color: '#555555' },
  failed: { fontSize: 12, color: '#555555', textAlign: 'center', padding: 4 },
});

import { useState, type ReactElement } from 'react';
import { Image, Platform, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';

import { HtmlImage } from '@/components/images/html_image';

/** The app's own images with their intrinsic sizes, in logical pixels. */
export const assets = {
  logoApp: { source: require('../../../assets/images/logo_app.png'), width: 480, height: 200 },
  logoKora: { source: require('../../../assets/images/logo_kora.png'), width: 600, height: 300 },
  aboutBanner: { source: require('../../../assets/images/sobre_banner.jpg'), width: 800, height: 400 },
} satisfies Record<string, { source: ImageSourcePropType; width: number; height: number }>;

type Asset = (typeof assets)[keyof typeof assets];

/**
 * An asset image, centred, scaled down with its proportions kept to fit the
 * available width and `maxHeight` (when given), and never enlarged.
 */
export function AssetImage({
  asset,
  maxHeight,
  accessibilityLabel,
  main,
}: {
  asset: Asset;
  maxHeight?: number;
  accessibilityLabel?: string;
  /** The screen's main image: in the browser it is fetched first. */
  main?: boolean;
}): ReactElement {
  const [available, setAvailable] = useState<number | null>(null);
  if (Platform.OS === 'web') {
    return (
      <View style={{ alignSelf: 'stretch', alignItems: 'center' }}>
        <HtmlImage
          source={asset.source}
          width={asset.width}
          height={asset.height}
          maxHeight={maxHeight}
          alt={accessibilityLabel}
          main={main}
        />
      </View>
    );
  }
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const scale = Math.min(
    1,
    available === null ? 1 : available / asset.width,
    maxHeight === undefined ? 1 : maxHeight / asset.height,
  );
  return (
    <View onLayout={onLayout} style={{ alignSelf: 'stretch', alignItems: 'center' }}>
      <Image
        source={asset.source}
        style={{ width: asset.width * scale, height: asset.height * scale }}
        resizeMode="contain"
        accessibilityLabel={accessibilityLabel}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

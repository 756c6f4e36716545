import type { ReactElement } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Routes } from '@/routing/routes';
import { colors } from '@/theme';
import { Recovery } from '@/texts';
import { BackAppBar } from '@/components/back_app_bar';

/**
 * The viewer as it looks before its code has arrived: its app bar, whose back
 * already works, and the photo's thumbnail (the grid has downloaded it) where
 * the photo will be, so a slow network shows the photo at once, not a blank.
 */
export function ViewerShell({
  thumbnail,
  albumIndex,
  fromMinhasFotos,
}: {
  thumbnail: string | null;
  albumIndex: number;
  fromMinhasFotos: boolean;
}): ReactElement {
  return (
    <View style={styles.screen}>
      <BackAppBar fallback={fromMinhasFotos ? Routes.minhasFotos() : Routes.album(albumIndex)} />
      <View style={styles.body} testID="viewer-shell">
        {thumbnail !== null && (
          <Image source={{ uri: thumbnail }} style={StyleSheet.absoluteFill} resizeMode="contain" accessible={false} />
        )}
        <ActivityIndicator
          animating
          color={colors.primary}
          style={styles.spinner}
          accessibilityLabel={Recovery.screenLoading}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
});

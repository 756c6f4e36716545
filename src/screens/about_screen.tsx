/*
 * Draws a page with no state or effects of its own: `AboutScreen` supplies the title and drawer,
 * and the scrolling content comes from a plain call to `body()`.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';
import { AssetImage, assets } from '@/components/images';
import { DrawerPages } from '@/components/drawer';
import { ScreenScaffold } from '@/components/frame';
import { About, App } from '@/texts';

/** The studio's about page: banner, logo and three fixed paragraphs. */
export function AboutScreen(): ReactElement {
  return (
    <ScreenScaffold title={About.title} drawer={() => <DrawerPages />}>
      {body()}
    </ScreenScaffold>
  );
}

/**
 * The paragraphs are read by fixed index, so a fourth one in the texts would not appear until it
 * is added here.
 */
function body(): ReactElement {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {/* The banner keeps its own size up to the screen's width; the text keeps to a reading column. */}
      <AssetImage asset={assets.aboutBanner} main />
      <View style={styles.column}>
        <AssetImage asset={assets.logoKora} maxHeight={160} accessibilityLabel={App.studio} />
        <Text style={styles.paragraph}>{About.paragraphs[0]}</Text>
        <Text style={[styles.paragraph, styles.tight]}>{About.paragraphs[1]}</Text>
        <Text style={[styles.paragraph, styles.tight]}>{About.paragraphs[2]}</Text>
      </View>
    </ScrollView>
  );
}

const FONT_SIZE = 16;

/**
 * `lineHeight` is in absolute units, hence derived from the font size: 16 * 1.05 = 16.8. On
 * screens wider than 600 the column stops growing and `alignItems` centres it, leaving 600 - 2 *
 * 16 = 568 for text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingBottom: 24 },
  column: { width: '100%', maxWidth: 600, paddingHorizontal: 16 },
  paragraph: { fontSize: FONT_SIZE, textAlign: 'center', marginTop: 16 },
  tight: { lineHeight: FONT_SIZE * 1.05 },
});

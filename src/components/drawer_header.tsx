/*
 * Draws the studio logo, capped at a height of 96 and labelled with the studio's name, above a
 * hairline that parts it from what follows; it takes no props and keeps no state.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AssetImage, assets } from '@/components/asset_image';
import { App } from '@/texts';

/** The drawers' header: the studio's logo with 32 px around it. */
export function DrawerHeader(): ReactElement {
  return (
    <View style={styles.header}>
      <AssetImage asset={assets.logoKora} maxHeight={96} accessibilityLabel={App.studio} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    padding: 32,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
    marginBottom: 8,
  },
});

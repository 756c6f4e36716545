import type { ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { EventoModel } from '@/models/evento_model';
import { AssetImage, assets } from '@/components/images/asset_image';
import { App } from '@/texts';
import { colors } from '@/theme';

/** A window this short (a phone turned sideways) gets a smaller logo, so the entries show below it. */
const SHORT_WINDOW = 500;

/**
 * The drawers' header: the studio's logo with 32 px around it; in the albums
 * drawer, the event's name and date under it.
 */
export function DrawerHeader({ evento = null }: { evento?: EventoModel | null }): ReactElement {
  const short = useWindowDimensions().height < SHORT_WINDOW;
  return (
    <View style={[styles.header, short && styles.short]}>
      <AssetImage asset={assets.logoKora} maxHeight={short ? 48 : 96} accessibilityLabel={App.studio} />
      {evento !== null && (evento.nome || evento.data) ? (
        <View style={styles.event}>
          {evento.nome ? (
            <Text style={styles.name} role="heading" aria-level={2}>
              {evento.nome}
            </Text>
          ) : null}
          {evento.data ? <Text style={styles.date}>{evento.data}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    padding: 32,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    marginBottom: 8,
  },
  short: { paddingVertical: 12 },
  event: { marginTop: 12, alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '500', color: colors.darkText, textAlign: 'center' },
  date: { fontSize: 14, color: colors.dimText, marginTop: 2 },
});

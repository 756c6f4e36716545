import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Recovery } from '@/texts';
import { colors } from '@/theme';

/** The grid's place in an event that has no albums yet. */
export function NoAlbums(): ReactElement {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{Recovery.eventWithoutAlbums}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: colors.hint, textAlign: 'center' },
});

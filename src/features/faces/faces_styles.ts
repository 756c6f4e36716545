import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

/** What the flow's steps share of their look. */
export const stepStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  paragraph: { fontSize: 16, marginTop: 12, textAlign: 'center' },
  note: { fontSize: 14, textAlign: 'center' },
  button: { marginTop: 16, alignSelf: 'center', minWidth: 200 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});

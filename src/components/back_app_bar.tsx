import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goBackOr, useScreenContext } from '@/routing/navigation';
import type { Href } from '@/lib/expo_router';
import { Recovery } from '@/texts';
import { colors } from '@/theme';
import { materialIcon } from '@/components/icon';

const backIcon = materialIcon('arrow-back');

/**
 * The app bar of a screen that stands in for another (its code still on its
 * way, or failed): only "Voltar", which closes it or, opened by its address
 * with nothing below it, goes to `fallback`.
 */
export function BackAppBar({ fallback }: { fallback: Href }): ReactElement {
  const context = useScreenContext();
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={undefined}>
      <Appbar.Action
        icon={backIcon}
        color={colors.icon}
        accessibilityLabel={Recovery.screenBack}
        onPress={() => goBackOr(context, fallback)}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.appBar },
});

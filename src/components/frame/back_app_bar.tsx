import { useEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goBackOr, useScreenContext } from '@/routing/navigation';
import type { Href } from '@/lib/expo_router';
import { Recovery } from '@/texts';
import { colors } from '@/theme';
import { listenFromNow } from '@/web/early_input';
import { materialIcon } from '@/components/icons';

const backIcon = materialIcon('arrow-back');

/**
 * The app bar of a screen that stands in for another (its code still on its
 * way, or failed): only "Voltar", which closes it or, opened by its address
 * with nothing below it, goes to `fallback`.
 */
export function BackAppBar({ fallback }: { fallback: Href }): ReactElement {
  const context = useScreenContext();
  // A tap on the page the server drew, made before the app listened, is carried out now.
  useEffect(listenFromNow, []);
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

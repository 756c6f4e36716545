import { useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goBackOr, useScreenContext } from '@/routing/navigation';
import type { Href } from '@/lib/expo_router';
import { Recovery } from '@/texts';
import { colors } from '@/theme';
import { listenFromNow } from '@/web/early_input';
import { materialIcon } from '@/components/icons';
import { BarTitle } from '@/components/frame/bar_title';

const backIcon = materialIcon('arrow-back');

/** Where the back button goes: `fallback` when nothing is below, or a flow's own `onBack`. */
type Back = { fallback: Href; onBack?: undefined } | { onBack: () => void; fallback?: undefined };

/**
 * An app bar whose leading button goes back: it closes the screen or, opened by its
 * address with nothing below it, goes to `fallback` (a flow with steps of its own says
 * instead what back does, `onBack`). A screen that stands in for another (its code still
 * on its way, or failed) shows only that button; a screen of a flow adds its `title` and,
 * after it, `children`.
 */
export function BackAppBar({
  fallback,
  onBack,
  backLabel = Recovery.screenBack,
  title,
  children,
}: Back & {
  /** What the button is called, "Voltar" unless it says where it goes. */
  backLabel?: string;
  title?: string;
  children?: ReactNode;
}): ReactElement {
  const context = useScreenContext();
  // A tap on the page the server drew, made before the app listened, is carried out now.
  useEffect(listenFromNow, []);
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={undefined}>
      <Appbar.Action
        icon={backIcon}
        color={colors.icon}
        accessibilityLabel={backLabel}
        onPress={() => (onBack ? onBack() : goBackOr(context, fallback))}
      />
      {title !== undefined ? <BarTitle title={title} /> : null}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.appBar },
});

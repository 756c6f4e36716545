import { useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar } from 'react-native-paper';

import { colors, titleStyle } from '../helpers/theme';
import { materialIcon } from './icon';

const menuIcon = materialIcon('menu');

/**
 * A screen with a white app bar whose leading button opens the screen's side
 * drawer. The drawer's content is built only while it is shown.
 */
export function ScreenScaffold({
  title,
  drawer,
  children,
}: {
  title: string;
  drawer: () => ReactNode;
  children: ReactNode;
}): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      renderDrawerContent={() =>
        // A closed drawer stays in the tree, off screen: keep its entries away
        // from screen readers and keyboard focus (the web has no other way).
        Platform.OS === 'web' && !open ? null : (
          <View
            style={styles.drawer}
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!open}
          >
            {drawer()}
          </View>
        )
      }
      drawerStyle={styles.drawerPanel}
    >
      <View style={styles.screen}>
        <Appbar.Header style={styles.appBar} statusBarHeight={undefined}>
          <Appbar.Action
            icon={menuIcon}
            color={colors.icon}
            accessibilityLabel="Abrir menu"
            onPress={() => setOpen(true)}
          />
          <Appbar.Content title={title} titleStyle={titleStyle} />
        </Appbar.Header>
        <View style={styles.body}>{children}</View>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: { backgroundColor: colors.appBar },
  body: { flex: 1 },
  drawer: { flex: 1, backgroundColor: colors.white },
  // The drawer slides by its own width. On the web that must be the width the panel really
  // gets, or a narrow window leaves the entries' start off its left edge.
  drawerPanel: Platform.select({
    web: { width: 'min(304px, 85%)' as unknown as number },
    default: { width: 304, maxWidth: '85%' },
  }),
});

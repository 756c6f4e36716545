import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar } from 'react-native-paper';

import { listenFromNow } from '@/web/early_input';
import { screenShown } from '@/state/start_phase';
import { useModalFocus, useScreenFocus } from '@/a11y/focus';
import { useReducedMotion } from '@/a11y/reduced_motion';
import { usePageTitle } from '@/routing/page_title';
import { colors } from '@/theme';
import { Access, App } from '@/texts';
import { DrawerClose } from '@/components/drawer/drawer_close';
import { useHistoryLayer } from '@/routing/history_layer';
import { materialIcon } from '@/components/icons/icon';
import { BarTitle } from '@/components/frame/bar_title';

const menuIcon = materialIcon('menu');

/**
 * A screen with a white app bar whose leading button opens the screen's side
 * drawer. The drawer's content is built only while it is shown. The page's
 * title names the screen, and a screen opened over another takes focus on its
 * heading. An open drawer holds focus as a dialog does: Escape and the
 * browser's back close it, and focus goes back to the menu button.
 */
export function ScreenScaffold({
  title,
  barTitle = title,
  drawer,
  actions,
  bar,
  children,
}: {
  title: string;
  /** The title as the app bar shows it, when it is shortened there (`title` is still its name). */
  barTitle?: string;
  drawer: () => ReactNode;
  /** The app bar's buttons after the title. */
  actions?: ReactNode;
  /** An app bar that stands in for the screen's own for a while (choosing photos). */
  bar?: ReactNode;
  children: ReactNode;
}): ReactElement {
  const [open, setOpen] = useState(false);
  // On the web the drawer's entries mount after the frame in which it starts to slide, so
  // the tap on the menu answers at once; they are in place long before the slide ends.
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    if (open) startTransition(() => setFilled(true));
    else setFilled(false);
  }, [open]);
  const shown = open && (filled || Platform.OS !== 'web');
  const close = useHistoryLayer(open, setOpen);
  const screen = useRef<View>(null);
  const panel = useRef<View>(null);
  useScreenFocus(screen, { within: true });
  usePageTitle(title);
  useModalFocus(panel, { active: shown, onEscape: () => void close(), live: SCRIM });
  // A tap on the page the server drew, made before the app listened, is carried out now.
  useEffect(listenFromNow, []);
  useEffect(screenShown, []);
  // On the web the drawer slides and its scrim fades by CSS transitions; less motion drops them.
  const still = useReducedMotion() && Platform.OS === 'web';
  const openMenu = useCallback(() => setOpen(true), []);
  // On the web the menu button says the drawer is open by its own attribute, so that opening
  // it draws no part of the app bar again (the toolkit's bar redraws every button in it).
  const menu = useRef<View>(null);
  useLayoutEffect(() => {
    const button = menuButton(menu);
    if (button) button.setAttribute('aria-expanded', String(open));
    // A bar back from the one choosing photos is a new button.
  }, [open, bar]);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => void close()}
      overlayAccessibilityLabel={Access.closeMenu}
      renderDrawerContent={() =>
        // A closed drawer stays in the tree, off screen: keep its entries away
        // from screen readers and keyboard focus (the web has no other way).
        Platform.OS === 'web' && !shown ? null : (
          <View
            ref={panel}
            style={styles.drawer}
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!open}
            role={Platform.OS === 'web' ? 'dialog' : undefined}
            aria-modal={Platform.OS === 'web' ? true : undefined}
            aria-label={Platform.OS === 'web' ? App.menu : undefined}
          >
            <View style={styles.drawer} role={Platform.OS === 'web' ? 'navigation' : undefined}>
              <DrawerClose.Provider value={close}>{drawer()}</DrawerClose.Provider>
            </View>
          </View>
        )
      }
      drawerStyle={still ? [styles.drawerPanel, NO_TRANSITION] : styles.drawerPanel}
      overlayStyle={still ? NO_TRANSITION : undefined}
    >
      <View ref={screen} style={styles.screen}>
        {bar ?? (
          <MenuBar
            title={title}
            barTitle={barTitle}
            actions={actions}
            onMenu={openMenu}
            menu={menu}
            expanded={Platform.OS === 'web' ? undefined : open}
          />
        )}
        <View style={styles.body} role={Platform.OS === 'web' ? 'main' : undefined}>
          {children}
        </View>
      </View>
    </Drawer>
  );
}

/** The app bar, drawn again only when what it shows changes. */
const MenuBar = memo(function MenuBar({
  title,
  barTitle,
  actions,
  onMenu,
  menu,
  expanded,
}: {
  title: string;
  barTitle: string;
  actions?: ReactNode;
  onMenu: () => void;
  menu: RefObject<View | null>;
  /** Off the web, where the button's state is a prop. */
  expanded?: boolean;
}): ReactElement {
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={undefined}>
      <Appbar.Action
        ref={menu as RefObject<View>}
        icon={menuIcon}
        color={colors.icon}
        accessibilityLabel={App.openMenu}
        aria-expanded={expanded}
        onPress={onMenu}
      />
      <BarTitle title={barTitle} name={title} />
      {actions}
    </Appbar.Header>
  );
});

/** The menu's button element inside the toolkit's box for it, on the web. */
function menuButton(menu: RefObject<View | null>): HTMLElement | null {
  const box = menu.current as unknown as HTMLElement | null;
  if (Platform.OS !== 'web' || !box || typeof box.querySelector !== 'function') return null;
  return box.matches('[role="button"]') ? box : box.querySelector<HTMLElement>('[role="button"]');
}

/** The drawer's scrim stays live while the screen behind is inert: a click on it closes the drawer. */
const SCRIM = `[aria-label="${Access.closeMenu}"]`;

const NO_TRANSITION = { transition: 'none' } as unknown as ViewStyle;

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

import { memo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/screens/login_screen';
import { LOGIN_BOX_ID } from '@/start/login_box';
import { routerShown, Start, useStart, type StartState } from '@/state/start_phase';

// The router renders every screen again as soon as it has settled its first state, in the
// same task that hydrates the page; the screen has nothing new to show then.
const Screen = memo(LoginScreen);

// Only the server's drawing carries the box's id: in the browser the login page's own tree
// holds that box, and the router's login is drawn anew.
const boxId = typeof document === 'undefined' ? LOGIN_BOX_ID : undefined;

/**
 * Whether the router's first login, drawn beneath the login page's own, shows. Not while that
 * one is on screen (one login in the page); from the switch on when the change asked for puts
 * a screen on top of it (a menu entry), so that it is in place, and mounted first, below the new
 * screen; otherwise once the router has the page.
 */
const firstLoginShown = ({ phase, request }: StartState): boolean =>
  phase === 'app' || (phase === 'switching' && request?.how === 'push');

/**
 * The login, in a box of its own that the login page hydrates without the router
 * (src/start/login_page.tsx).
 */
export default function LoginRoute(): ReactElement {
  // Only the router's first login is ever drawn beneath the login page's; later ones show at once.
  const [first] = useState(() => !routerShown(Start.get()));
  const shown = useStart(firstLoginShown) || !first;
  return (
    <View style={styles.box} id={boxId}>
      {shown ? <Screen /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });

import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/screens/login_screen';
import { LOGIN_BOX_ID } from '@/start/login_box';
import { loginHasPage, useStart } from '@/start/phase';

// The router renders every screen again as soon as it has settled its first state, in the
// same task that takes over the page; the screen has nothing new to show then.
const Screen = memo(LoginScreen);

// Only the server's drawing carries the box's id: in the browser the login page's own tree
// holds that box, and the router's login is drawn anew.
const boxId = typeof document === 'undefined' ? LOGIN_BOX_ID : undefined;

/**
 * The login, in a box of its own that the login page hydrates without the router
 * (src/start/login_page.tsx). While that login is on screen, the router's (rendered out of
 * sight beneath it) stays empty: one login in the page.
 */
export default function LoginRoute(): ReactElement {
  const shown = !useStart(loginHasPage);
  return (
    <View style={styles.box} id={boxId}>
      {shown ? <Screen /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });

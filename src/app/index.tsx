import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/screens/login_screen';
import { LOGIN_ALONE_ID } from '@/web/login_alone_id';

// The router renders every screen again as soon as it has settled its first state, in the
// same task that takes over the page; the screen has nothing new to show then.
const Screen = memo(LoginScreen);

/** The login, in a box of its own that the login page takes over without the router (src/start_login.tsx). */
export default function LoginRoute(): ReactElement {
  return (
    <View style={styles.box} id={LOGIN_ALONE_ID}>
      <Screen />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });

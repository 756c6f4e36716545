import { useEffect, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useNavigation, useRoute } from '@/lib/expo_router';
import { screenRemoved, ScreenContextValue } from '@/routing/navigation';
import { Overlays } from '@/routing/overlays';
import '@/routing/router_binding';

/** Wraps each screen of the stack: gives it its context. */
export function ScreenHost({ children }: { children: ReactNode }): ReactElement {
  const navigation = useNavigation();
  const route = useRoute();
  const context = useMemo(() => ({ navigation, routeKey: route.key }), [navigation, route.key]);
  useEffect(() => () => screenRemoved(route.key), [route.key]);
  const screen = <ScreenContextValue.Provider value={context}>{children}</ScreenContextValue.Provider>;
  // On the web an open dialog makes the rest of the page inert itself.
  return Platform.OS === 'web' ? screen : <HiddenWhileOverlaid>{screen}</HiddenWhileOverlaid>;
}

/** While a dialog or sheet is open, the screen under it is out of a screen reader's reach. */
function HiddenWhileOverlaid({ children }: { children: ReactNode }): ReactElement {
  const overlaid = useSyncExternalStore(Overlays.subscribe, () => Overlays.current().length > 0);
  return (
    <View
      style={styles.fill}
      importantForAccessibility={overlaid ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={overlaid}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

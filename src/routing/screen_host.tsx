/*
 * Hands a screen its navigation object and route key, and reports the key once the screen
 * unmounts.
 */
import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';

import { useNavigation, useRoute } from '@/lib/expo_router';
import { screenRemoved, ScreenContextValue } from '@/routing/navigation';
import '@/routing/router_binding';

/** Wraps each screen of the stack: gives it its context. */
export function ScreenHost({ children }: { children: ReactNode }): ReactElement {
  const navigation = useNavigation();
  const route = useRoute();
  const context = useMemo(() => ({ navigation, routeKey: route.key }), [navigation, route.key]);
  // Only a cleanup: nothing runs on mount, and a changed key would report the old one.
  useEffect(() => () => screenRemoved(route.key), [route.key]);
  return <ScreenContextValue.Provider value={context}>{children}</ScreenContextValue.Provider>;
}

import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from '@/components/frame/gesture_root.types';

/** On a device the gesture library needs its root view around every screen. */
export const GestureRoot: GestureRootComponent = GestureHandlerRootView;

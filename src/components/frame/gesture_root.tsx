import type { ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

import type { GestureRootComponent } from '@/components/frame/gesture_root.types';

/**
 * The root of the screens. The web's gesture handling needs no root view, and
 * leaving it out keeps the gesture library in the viewer's own code, loaded
 * when a photo is first opened.
 */
export const GestureRoot = function GestureRoot(props: ViewProps): ReactElement {
  return <View {...props} />;
} satisfies GestureRootComponent;

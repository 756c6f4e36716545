import type { ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The root of the screens. The web's gesture handling needs no root view, and
 * leaving it out keeps the gesture library in the viewer's own code, loaded
 * when a photo is first opened.
 */
export function GestureRoot(props: ViewProps): ReactElement {
  return <View {...props} />;
}

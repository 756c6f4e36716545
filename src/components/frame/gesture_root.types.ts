import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The root view of the screens, as both platforms' `GestureRoot` is. */
export type GestureRootComponent = ComponentType<ViewProps>;

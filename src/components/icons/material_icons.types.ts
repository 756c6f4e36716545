import type { ComponentType } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import type { IconName } from '@/components/icons/material_glyphs';

/** A Material icon, as both platforms' `MaterialIcons` draw it. */
export type MaterialIconsProps = {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

export type MaterialIconsComponent = ComponentType<MaterialIconsProps>;

import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import type { TileButtonProps } from '@/components/tile_button.types';

export type { TileButtonProps };

/** The pressable part of a grid tile: the tile itself, and the retry text of a failed one. */
export function TileButton({ label, onPress, style, children }: TileButtonProps): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}

import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import type { TileButtonProps } from '@/components/grid/tile_button.types';

export type { TileButtonProps };

/** The pressable part of a grid tile: the tile itself, and the retry text of a failed one. */
export function TileButton({
  label,
  description,
  onPress,
  onLongPress,
  checked,
  style,
  children,
}: TileButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      accessibilityState={checked === undefined ? undefined : { checked }}
      accessibilityLabel={label}
      accessibilityHint={description}
      onPress={onPress}
      onLongPress={onLongPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

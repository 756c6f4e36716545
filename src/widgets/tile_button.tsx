import type { ReactElement, ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TileButtonProps {
  label?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** The web's focus ring inside the button's edges: for the tile itself, cut off by nothing. */
  ringInside?: boolean;
  children?: ReactNode;
}

/** The pressable part of a grid tile: the tile itself, and the retry text of a failed one. */
export function TileButton({ label, onPress, style, children }: TileButtonProps): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}

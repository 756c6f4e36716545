import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The pressable part of a grid tile, as both platforms' `TileButton` take it. */
export interface TileButtonProps {
  label?: string;
  onPress: () => void;
  /** A long press of a finger (never the mouse's): starts choosing photos in the grid. */
  onLongPress?: () => void;
  /** While the grid is choosing: whether the tile is chosen (it is then a toggle, or a check box natively). */
  checked?: boolean;
  /** What a screen reader says after the label (a kept photo's mark). */
  description?: string;
  style?: StyleProp<ViewStyle>;
  /** The web's focus ring inside the button's edges: for the tile itself, cut off by nothing. */
  ringInside?: boolean;
  children?: ReactNode;
}

/*
 * Draws up to two round chevron buttons over the photo's left and right edges. It holds no page
 * state: a press only reports a step of -1 or 1 through `onTurn`, and the next render decides from
 * `index` and `last` which buttons remain. With a single photo neither is drawn.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Access } from '@/texts';
import { MaterialIcons } from '@/components/icons';
import { colors, overPhoto } from '@/theme';

/**
 * Previous and next buttons at the photo's sides, for a mouse: each is left
 * out at its end of the list.
 */
export function SideButtons({
  index,
  last,
  onTurn,
}: {
  index: number;
  /**
   * Index of the final page, not a count: with ten photos it is 9.
   */
  last: number;
  onTurn: (step: -1 | 1) => void;
}): ReactElement {
  return (
    <>
      {index > 0 && <SideButton side="left" label={Access.previousPhoto} onPress={() => onTurn(-1)} />}
      {index < last && <SideButton side="right" label={Access.nextPhoto} onPress={() => onTurn(1)} />}
    </>
  );
}

function SideButton({
  side,
  label,
  onPress,
}: {
  side: 'left' | 'right';
  label: string;
  onPress: () => void;
}): ReactElement {
  // The rail spans the full height only to centre its button; `box-none` lets touches above and
  // below the button through.
  return (
    <View style={[styles.rail, side === 'left' ? styles.left : styles.right]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        // The web's pressable also says whether the mouse is over it.
        style={(state) => [styles.button, (state as { hovered?: boolean }).hovered && styles.hovered]}
      >
        <MaterialIcons name={side === 'left' ? 'chevron-left' : 'chevron-right'} size={36} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: 8 },
  right: { right: 8 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overPhoto.button,
  },
  hovered: { backgroundColor: overPhoto.buttonHovered },
});

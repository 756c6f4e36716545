import { useState, type ReactElement } from 'react';
import { List } from 'react-native-paper';

import { colors } from '@/theme';
import type { IconName } from '@/widgets/icon';
import { useDrawerClose } from '@/widgets/drawer_close';
import { MaterialIcons } from '@/widgets/material_icons';

/** Lines an entry's text takes unless the whole of it is asked for. */
export const ENTRY_LINES = 2;

/**
 * A drawer's list entry: a leading icon and a text, both in the icon colour.
 * A long text wraps to two lines; hovering the entry, or a long press on it,
 * shows the whole of it, so names that begin alike can be told apart.
 */
export function DrawerEntry({
  icon,
  text,
  onPress,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
}): ReactElement {
  const close = useDrawerClose();
  const [hovered, setHovered] = useState(false);
  const [held, setHeld] = useState(false);
  return (
    <List.Item
      title={text}
      titleStyle={{ color: colors.icon }}
      titleNumberOfLines={hovered || held ? 0 : ENTRY_LINES}
      left={(props) => <MaterialIcons name={icon} size={24} color={colors.icon} style={props.style} />}
      onPress={() => {
        const closing = close();
        if (closing) void closing.then(onPress);
        else onPress();
      }}
      // A long press shows the name rather than choosing the entry; another one folds it again.
      onLongPress={() => setHeld((h) => !h)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      accessibilityRole="button"
      accessibilityLabel={text}
    />
  );
}

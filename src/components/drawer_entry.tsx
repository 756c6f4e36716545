import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, type View } from 'react-native';
import { List } from 'react-native-paper';

import { colors } from '@/theme';
import type { IconName } from '@/components/icon';
import { useDrawerClose } from '@/components/drawer_close';
import { MaterialIcons } from '@/components/material_icons';

/** Lines an entry's text takes unless the whole of it is asked for. */
const ENTRY_LINES = 2;

/**
 * A drawer's list entry: a leading icon and a text, both in the icon colour.
 * A long text wraps to two lines; hovering the entry shows the whole of it in
 * the browser's tooltip, and a long press unfolds it in place, so names that
 * begin alike can be told apart. (Unfolding on hover would move the entries
 * below under a pointer that scrolls the list.)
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
  const [held, setHeld] = useState(false);
  const entry = useRef<View>(null);
  useEffect(() => {
    const node = entry.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && node && typeof node.setAttribute === 'function') node.setAttribute('title', text);
  }, [text]);
  return (
    <List.Item
      ref={entry}
      title={text}
      titleStyle={{ color: colors.icon }}
      titleNumberOfLines={held ? 0 : ENTRY_LINES}
      left={(props) => <MaterialIcons name={icon} size={24} color={colors.icon} style={props.style} />}
      onPress={() => {
        const closing = close();
        if (closing) void closing.then(onPress);
        else onPress();
      }}
      // A long press shows the name rather than choosing the entry; another one folds it again.
      onLongPress={() => setHeld((h) => !h)}
      accessibilityRole="button"
      accessibilityLabel={text}
    />
  );
}

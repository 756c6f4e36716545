import type { ReactElement } from 'react';
import { List } from 'react-native-paper';

import { colors } from '@/theme';
import type { IconName } from '@/components/icon';
import { useDrawerClose } from '@/components/drawer_close';
import { MaterialIcons } from '@/components/material_icons';

/** A drawer's list entry: a leading icon and a text, both in the icon colour. */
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
  return (
    <List.Item
      title={text}
      titleStyle={{ color: colors.icon }}
      left={(props) => <MaterialIcons name={icon} size={24} color={colors.icon} style={props.style} />}
      onPress={() => {
        const closing = close();
        if (closing) void closing.then(onPress);
        else onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={text}
    />
  );
}

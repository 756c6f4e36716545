import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material icon as the toolkit's components take it. */
export function materialIcon(name: IconName) {
  return function Icon({ size, color }: { size: number; color: string }): ReactElement {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

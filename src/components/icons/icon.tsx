import type { ReactElement } from 'react';

import { MaterialIcons, type IconName } from '@/components/icons/material_icons';

export type { IconName };

/** A Material icon as the toolkit's components take it. */
export function materialIcon(name: IconName) {
  return function Icon({ size, color }: { size: number; color: string }): ReactElement {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

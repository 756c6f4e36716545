import type { ComponentProps, ReactElement } from 'react';

import { MaterialIcons, type IconName } from '@/components/icons/material_icons';

/**
 * The toolkit draws a few icons of its own by their names in the larger
 * community icon set. The app already carries the Material set, so the bundler
 * hands the toolkit this component instead (metro.config.js): the larger set's
 * glyph table and font would be the biggest single thing in the web bundle.
 */
const SAME_GLYPH_OTHER_NAME: Readonly<Record<string, IconName>> = {
  'arrow-left': 'arrow-back',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'close-circle': 'cancel',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'dots-vertical': 'more-vert',
};

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

export function materialName(name: string): IconName {
  return SAME_GLYPH_OTHER_NAME[name] ?? (name as IconName);
}

export default function ToolkitIcon({ name, ...rest }: Props): ReactElement {
  return <MaterialIcons name={materialName(name)} {...rest} />;
}

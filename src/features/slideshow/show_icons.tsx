import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { ShowIconComponent, ShowIconName } from '@/features/slideshow/show_icons.types';

// The Material outlines in their 24-unit square: kept here, out of the shared
// set that every page's first script carries.
const PATHS: Record<ShowIconName, string> = {
  slideshow:
    'M10 8v8l5-4-5-4zm9-5H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V5h14v14z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  'play-arrow': 'M8 5v14l11-7z',
};

export const ShowIcon = function ShowIcon({ name, size, color }): ReactElement {
  return (
    <View pointerEvents="none" aria-hidden style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox="0 0 24 24" fill={color} focusable="false" aria-hidden="true">
        <path d={PATHS[name]} />
      </svg>
    </View>
  );
} satisfies ShowIconComponent;

import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { FaceIconProps } from '@/features/faces/face_icon.types';

// The Material "face" outline in its 24-unit square: kept here, out of the shared set that
// every page's first script carries.
const FACE =
  'M9 11.75c-.69 0-1.25.56-1.25 1.25s.56 1.25 1.25 1.25 1.25-.56 1.25-1.25-.56-1.25-1.25-1.25zm6 0c-.69 0-1.25.56-1.25 1.25s.56 1.25 1.25 1.25 1.25-.56 1.25-1.25-.56-1.25-1.25-1.25zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8 0-.29.02-.58.05-.86 2.36-1.05 4.23-2.98 5.21-5.37C11.07 8.33 14.05 10 17.42 10c.78 0 1.53-.09 2.25-.26.21.71.33 1.47.33 2.26 0 4.41-3.59 8-8 8z';

export function FaceIcon({ size, color }: FaceIconProps): ReactElement {
  return (
    <View pointerEvents="none" aria-hidden style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox="0 0 24 24" fill={color} focusable="false" aria-hidden="true">
        <path d={FACE} />
      </svg>
    </View>
  );
}

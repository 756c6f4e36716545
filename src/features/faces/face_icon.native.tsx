import type { ReactElement } from 'react';

import type { FaceIconProps } from '@/features/faces/face_icon.types';

// Never drawn on a device, where the search is not offered; the split keeps the web's SVG
// markup out of the native build.
export function FaceIcon(_props: FaceIconProps): ReactElement | null {
  return null;
}

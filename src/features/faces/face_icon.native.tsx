import type { ReactElement } from 'react';

// Never drawn on a device, where the search is not offered; the split keeps the web's SVG
// markup out of the native build.
export function FaceIcon(_props: { size: number; color: string }): ReactElement | null {
  return null;
}

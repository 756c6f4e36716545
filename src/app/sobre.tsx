/*
 * Draws SobreView for its route, with no parameters or state.
 */
import type { ReactElement } from 'react';

import { SobreView } from '@/views/sobre_view';

export default function SobreRoute(): ReactElement {
  return <SobreView />;
}

/*
 * Draws ContatoView as the page at `/contato`, passing it nothing.
 */
import type { ReactElement } from 'react';

import { ContatoView } from '@/views/contato_view';

export default function ContatoRoute(): ReactElement {
  return <ContatoView />;
}

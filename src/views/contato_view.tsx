/*
 * Renders a titled scaffold with no body content; the drawer goes in as a function, not a built
 * element.
 */
import type { ReactElement } from 'react';

import { DrawerPages } from '../widgets/drawer_pages';
import { ScreenScaffold } from '../widgets/screen_scaffold';

export function ContatoView(): ReactElement {
  return (
    <ScreenScaffold title="Contato" drawer={() => <DrawerPages />}>
      {null}
    </ScreenScaffold>
  );
}

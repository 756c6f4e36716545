/*
 * Draws a screen titled "Sobre" with an empty body; its drawer is passed as a function, created
 * only when called.
 */
import type { ReactElement } from 'react';

import { DrawerPages } from '../widgets/drawer_pages';
import { ScreenScaffold } from '../widgets/screen_scaffold';

export function SobreView(): ReactElement {
  return (
    <ScreenScaffold title="Sobre" drawer={() => <DrawerPages />}>
      {null}
    </ScreenScaffold>
  );
}

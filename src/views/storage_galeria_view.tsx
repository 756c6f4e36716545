import type { ReactElement } from 'react';

import { DrawerPages } from '../widgets/drawer_pages';
import { ScreenScaffold } from '../widgets/screen_scaffold';

export function StorageGaleriaView(): ReactElement {
  return (
    <ScreenScaffold title="Minhas fotos" drawer={() => <DrawerPages />}>
      {null}
    </ScreenScaffold>
  );
}

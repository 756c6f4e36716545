import type { ReactElement } from 'react';

import { StorageGaleriaView } from '@/screens/my_photos_screen';

export default function MinhasFotosRoute(): ReactElement {
  return <StorageGaleriaView />;
}

import type { ReactElement } from 'react';

import { StorageGaleriaView } from '@/views/storage_galeria_view';

export default function MinhasFotosRoute(): ReactElement {
  return <StorageGaleriaView />;
}

import { useLocalSearchParams } from '@/lib/expo_router';
import type { ReactElement } from 'react';

import { MinhasFotosPhotoScreen } from '@/screens/album_layout';

export default function MinhasFotosPhotoRoute(): ReactElement {
  const { itemIndex } = useLocalSearchParams<'/minhas-fotos/foto/[itemIndex]'>();
  return <MinhasFotosPhotoScreen itemIndex={itemIndex} />;
}

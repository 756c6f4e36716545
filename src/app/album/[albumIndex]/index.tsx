import { useLocalSearchParams } from '@/lib/expo_router';
import type { ReactElement } from 'react';

import { AlbumScreen } from '@/screens/album_layout';

export default function AlbumRoute(): ReactElement {
  const { albumIndex } = useLocalSearchParams<'/album/[albumIndex]'>();
  return <AlbumScreen albumIndex={albumIndex} />;
}

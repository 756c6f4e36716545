import { useLocalSearchParams } from '@/lib/expo_router';
import type { ReactElement } from 'react';

import { AlbumPhotoScreen } from '@/screens/album_layout';

export default function AlbumPhotoRoute(): ReactElement {
  const { albumIndex, itemIndex } = useLocalSearchParams<'/album/[albumIndex]/foto/[itemIndex]'>();
  return <AlbumPhotoScreen albumIndex={albumIndex} itemIndex={itemIndex} />;
}

/*
 * Shows one photo of an album: both address parameters go to AlbumLayout as they came, and the
 * screen gets the values its child function receives.
 */
import { useLocalSearchParams } from '@/lib/expo_router';
import type { ReactElement } from 'react';

import { AlbumLayout, AlbumPhotoScreen } from '@/screens/album_layout';

export default function AlbumPhotoRoute(): ReactElement {
  const { albumIndex, itemIndex } = useLocalSearchParams<'/album/[albumIndex]/foto/[itemIndex]'>();
  return (
    <AlbumLayout albumIndex={albumIndex} itemIndex={itemIndex}>
      {(album, item) => <AlbumPhotoScreen albumIndex={album} itemIndex={item} />}
    </AlbumLayout>
  );
}

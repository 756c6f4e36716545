/*
 * Shows an album: the address parameter goes to AlbumLayout, and AlbumScreen is drawn with the
 * value handed to the child function.
 */
import { useLocalSearchParams } from '@/lib/expo_router';
import type { ReactElement } from 'react';

import { AlbumLayout } from '@/screens/album_layout';
import { AlbumScreen } from '@/screens/album_screen';

export default function AlbumRoute(): ReactElement {
  const { albumIndex } = useLocalSearchParams<'/album/[albumIndex]'>();
  return <AlbumLayout albumIndex={albumIndex}>{(album) => <AlbumScreen albumIndex={album} />}</AlbumLayout>;
}

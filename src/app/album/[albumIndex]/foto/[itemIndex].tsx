/*
 * Draws one photo of an album. The address's raw album and photo numbers go into AlbumLayout, and
 * the screens are drawn only with the values it passes back. A slideshow asked for wins over a
 * face search; with neither, the plain photo screen is drawn.
 */
import { useLocalSearchParams } from '@/lib/expo_router';
import type { ReactElement } from 'react';

import { useFacesAsked } from '@/features/faces';
import { AlbumLayout, AlbumPhotoScreen, MatchedPhotoScreen } from '@/screens/album_layout';
import { AlbumSlideshow, useShowAsked } from '@/features/slideshow';

export default function AlbumPhotoRoute(): ReactElement {
  const { albumIndex, itemIndex } = useLocalSearchParams<'/album/[albumIndex]/foto/[itemIndex]'>();
  const show = useShowAsked();
  const faces = useFacesAsked();
  return (
    <AlbumLayout albumIndex={albumIndex} itemIndex={itemIndex}>
      {(album, item) =>
        show ? (
          <AlbumSlideshow albumIndex={album} itemIndex={item} />
        ) : faces ? (
          <MatchedPhotoScreen albumIndex={album} itemIndex={item} scope={faces} />
        ) : (
          <AlbumPhotoScreen albumIndex={album} itemIndex={item} />
        )
      }
    </AlbumLayout>
  );
}

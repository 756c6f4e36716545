/*
 * Draws an album's page: the faces screen when a face search is asked for, else the album itself,
 * with the index AlbumLayout passes back. The Suspense boundary sits inside the layout, so only
 * that part stays blank while the faces screen suspends.
 */
import { useLocalSearchParams } from '@/lib/expo_router';
import { Suspense, type ReactElement } from 'react';

import { FacesScreen, useFacesAsked } from '@/features/faces';
import { AlbumLayout } from '@/screens/album_layout';
import { AlbumScreen } from '@/screens/album_screen';

export default function AlbumRoute(): ReactElement {
  const { albumIndex } = useLocalSearchParams<'/album/[albumIndex]'>();
  const faces = useFacesAsked();
  return (
    <AlbumLayout albumIndex={albumIndex}>
      {(album) =>
        faces ? (
          <Suspense fallback={null}>
            <FacesScreen albumIndex={album} scope={faces} />
          </Suspense>
        ) : (
          <AlbumScreen albumIndex={album} />
        )
      }
    </AlbumLayout>
  );
}

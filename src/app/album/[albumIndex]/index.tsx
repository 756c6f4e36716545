import { useLocalSearchParams } from '@/lib/expo_router';
import type { ReactElement } from 'react';

import { AlbumScreen } from '@/views/event_routes';

export default function AlbumRoute(): ReactElement {
  const { albumIndex } = useLocalSearchParams<'/album/[albumIndex]'>();
  return <AlbumScreen albumIndex={albumIndex} />;
}

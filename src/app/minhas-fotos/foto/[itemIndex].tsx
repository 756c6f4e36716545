import { Redirect, useLocalSearchParams } from '@/lib/expo_router';
import type { ReactElement } from 'react';

import { indexParam, Routes } from '@/routing/routes';
import { MyPhotoScreen } from '@/screens/my_photos_screen';

export default function MyPhotoRoute(): ReactElement {
  const { itemIndex } = useLocalSearchParams<'/minhas-fotos/foto/[itemIndex]'>();
  const item = indexParam(itemIndex);
  if (item === null) return <Redirect href={Routes.myPhotos()} />;
  return <MyPhotoScreen itemIndex={item} />;
}

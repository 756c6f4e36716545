/*
 * Draws one kept photo, or its slideshow when asked for, by the number in the address. The checks
 * go in order: a blank white page until hydrated, then the list of photos if the number cannot be
 * used, then the photo.
 */
import { Redirect, useLocalSearchParams } from '@/lib/expo_router';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { indexParam, Routes } from '@/routing/routes';
import { MyPhotoScreen } from '@/screens/my_photos_screen';
import { KeptSlideshow, useShowAsked } from '@/features/slideshow';
import { useHydrated } from '@/web/hydrated';
import { colors } from '@/theme';

export default function MyPhotoRoute(): ReactElement {
  const { itemIndex } = useLocalSearchParams<'/minhas-fotos/foto/[itemIndex]'>();
  const show = useShowAsked();
  // The page for every kept photo was drawn without its number: take it over as it is.
  const hydrated = useHydrated();
  if (!hydrated) return <View style={{ flex: 1, backgroundColor: colors.white }} />;
  const item = indexParam(itemIndex);
  // Compared with null because a plain falsy test would turn away index 0 as well.
  if (item === null) return <Redirect href={Routes.myPhotos()} />;
  return show ? <KeptSlideshow itemIndex={item} /> : <MyPhotoScreen itemIndex={item} />;
}

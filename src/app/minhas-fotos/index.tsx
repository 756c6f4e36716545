/*
 * Draws MyPhotosScreen as the page at `/minhas-fotos`, passing it nothing.
 */
import type { ReactElement } from 'react';

import { MyPhotosScreen } from '@/screens/my_photos_screen';

export default function MyPhotosRoute(): ReactElement {
  return <MyPhotosScreen />;
}

import type { ReactElement } from 'react';

import { Redirect } from '@/lib/expo_router';
import { Routes } from '@/routing/routes';
import type { FacesFlowProps } from '@/features/faces/faces_screen.types';

/**
 * Android and iOS have no face engine yet (it runs on the browser's WebAssembly), and the
 * flow draws with the browser's own elements: a link into the search shows the album instead.
 */
export function FacesFlow({ albumIndex }: FacesFlowProps): ReactElement {
  return <Redirect href={Routes.album(albumIndex)} />;
}

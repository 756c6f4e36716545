import type { LoadFacesFlow } from '@/features/faces/faces_loader.types';

/** The flow's code: on the web a chunk of its own, loaded when its address is first opened. */
export const loadFacesFlow: LoadFacesFlow = () => import('@/features/faces/faces_screen');

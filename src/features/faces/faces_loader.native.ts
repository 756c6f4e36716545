import * as flow from '@/features/faces/faces_screen';
import type { LoadFacesFlow } from '@/features/faces/faces_loader.types';

/** Native apps carry all their code: the flow (the device's, which shows the album) is at hand. */
export const loadFacesFlow: LoadFacesFlow = () => Promise.resolve(flow);

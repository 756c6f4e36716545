import { lazyRetrying } from '@/lib/lazy_retry';

// "Encontrar minhas fotos": the album's entry and address, whether an album has an index, and
// the results the viewer pages through. The flow's own code loads when its address is opened,
// and the face engine's library and networks only once a selfie is chosen.
export { useAlbumHasFaces } from '@/features/faces/album_faces';
export { FacesButton, facesAddress, useFacesAsked } from '@/features/faces/faces_entry';
export { useFaceMatches } from '@/features/faces/faces_results';
export const FacesScreen = lazyRetrying(() => import('@/features/faces/faces_screen').then((m) => m.FacesFlow));

import { lazyRetrying } from '@/lib/lazy_retry';
import { loadFacesFlow } from '@/features/faces/faces_loader';

// "Encontrar minhas fotos": the album's entry and the drawer's, their addresses, whether an album
// has an index, and the results the viewer pages through. The flow's own code loads when its
// address is opened, and the face engine's library and networks at its consent.
export { useAlbumHasFaces } from '@/features/faces/album_faces';
export { FacesButton, FacesDrawerEntry } from '@/features/faces/faces_entry';
export { facesAddress, useFacesAsked } from '@/features/faces/faces_history';
export { matchPlaces, useFaceMatches, type FacesScope } from '@/features/faces/faces_results';
export const FacesScreen = lazyRetrying(() => loadFacesFlow().then((m) => m.FacesFlow));

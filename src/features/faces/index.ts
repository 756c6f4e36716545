import { lazyRetrying } from '@/lib/lazy_retry';

// The face search's engine: its code is small, and it loads the face library itself (a chunk of
// its own) and the networks only when `loadFaceEngine` is called.
export { FACE_ENGINE_AVAILABLE, loadFaceEngine } from './engine';
export { FaceEngineError, isFaceEngineError } from './engine.types';
export type {
  FaceEngine,
  FaceEngineErrorKind,
  FaceImage,
  FaceProblem,
  FoundFace,
  LoadProgress,
  PixelBox,
} from './engine.types';
export { MIN_BRIGHTNESS, MIN_FACE_PX } from './selfie_quality';

// "Encontrar minhas fotos": the album's entry and address, whether an album has an index, the
// results the viewer pages through; the flow's own code loads when its address is opened.
export { useAlbumHasFaces } from '@/features/faces/album_faces';
export { FacesButton, facesAddress, useFacesAsked } from '@/features/faces/faces_entry';
export { useFaceMatches, type FaceResults } from '@/features/faces/faces_results';
export const FacesScreen = lazyRetrying(() => import('@/features/faces/faces_screen').then((m) => m.FacesFlow));

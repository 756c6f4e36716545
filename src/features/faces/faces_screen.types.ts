import type { FacesScope } from '@/features/faces/faces_results';

/** "Encontrar minhas fotos" at an album's address: that album's search, or the event's from it. */
export interface FacesFlowProps {
  readonly albumIndex: number;
  readonly scope: FacesScope;
}

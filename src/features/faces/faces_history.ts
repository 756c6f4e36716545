import { useLocalSearchParams } from '@/lib/expo_router';
import { goBackOr, Navigation, type ScreenContext } from '@/routing/navigation';
import { Routes, type Address } from '@/routing/routes';
import type { FacesScope, MatchPlace } from '@/features/faces/faces_results';

/**
 * The face flow in the browser's history, all in one place: its addresses, and every step
 * into, through and out of it. The flow's steps inside one address (consent, waits, a
 * failure) take no entry of their own.
 */

/** The query parameter of an album's address (and its photos') that asks for the search, and its values. */
const FACES_PARAM = 'rostos';
const SCOPE_VALUES: Record<FacesScope, string> = { album: '1', event: 'evento' };

/**
 * The address's search form: `/album/3?rostos=1` searches album 3, `/album/3?rostos=evento` the
 * whole event from it; a photo of the results is its own album's photo address so marked
 * (`/album/1/foto/12?rostos=evento`).
 */
export function facesAddress(address: Address, scope: FacesScope = 'album'): Address {
  return `${address}?${FACES_PARAM}=${SCOPE_VALUES[scope]}` as Address;
}

/** The search the address asks for (its results, or a photo of them), or null. */
export function useFacesAsked(): FacesScope | null {
  const value = useLocalSearchParams<Record<string, string>>()[FACES_PARAM];
  return value === SCOPE_VALUES.album ? 'album' : value === SCOPE_VALUES.event ? 'event' : null;
}

export const FacesHistory = {
  /** Into the search from an album (its app bar's button, the drawer's entry, a search widened). */
  open(album: Address, scope: FacesScope): void {
    Navigation.push(facesAddress(album, scope));
  },
  /** A photo of the results, in the viewer that pages through them. */
  openPhoto(place: MatchPlace, scope: FacesScope): void {
    Navigation.push(facesAddress(Routes.albumPhoto(place.albumIndex, place.position), scope));
  },
  /** Out of the flow, to the album it was opened from (or, opened by its address, to it). */
  back(context: ScreenContext, albumIndex: number): void {
    goBackOr(context, Routes.album(albumIndex));
  },
};

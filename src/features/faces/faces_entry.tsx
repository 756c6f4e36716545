import type { ReactElement } from 'react';
import { Appbar } from 'react-native-paper';

import { useLocalSearchParams } from '@/lib/expo_router';
import { Navigation } from '@/routing/navigation';
import type { Address } from '@/routing/routes';
import { colors } from '@/theme';
import { FaceIcon } from '@/features/faces/face_icon';
import { Faces } from '@/features/faces/faces_texts';

/** The query parameter of an album's address (and its photos') that asks for the search. */
const FACES_PARAM = 'rostos';

/** The address's search form: `/album/3?rostos=1`, `/album/3/foto/12?rostos=1`. */
export function facesAddress(address: Address): Address {
  return `${address}?${FACES_PARAM}=1` as Address;
}

/** Whether the address asks for the search, its results or a photo of them. */
export function useFacesAsked(): boolean {
  const params = useLocalSearchParams<Record<string, string>>();
  return params[FACES_PARAM] === '1';
}

/** "Encontrar minhas fotos", for the album's app bar. */
export function FacesButton({ album }: { album: Address }): ReactElement {
  return (
    <Appbar.Action
      icon={FaceIcon}
      color={colors.icon}
      accessibilityLabel={Faces.start}
      onPress={() => Navigation.push(facesAddress(album))}
    />
  );
}

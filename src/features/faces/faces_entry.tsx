import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Appbar } from 'react-native-paper';

import { DrawerEntry } from '@/components/drawer';
import { useLocalSearchParams } from '@/lib/expo_router';
import type { EventoModel } from '@/models/evento_model';
import { Navigation } from '@/routing/navigation';
import { Routes, type Address } from '@/routing/routes';
import { useSession } from '@/state/session';
import { colors } from '@/theme';
import { useAlbumHasFaces } from '@/features/faces/album_faces';
import { FaceIcon } from '@/features/faces/face_icon';
import type { FacesScope } from '@/features/faces/faces_results';
import { Faces } from '@/features/faces/faces_texts';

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

/** The search over the whole event, for the albums drawer: there once an album of the event is known to have an index. */
export function FacesDrawerEntry({ albumIndex }: { albumIndex: number }): ReactElement {
  const { withFaces, probes } = useAlbumsWithFaces();
  return (
    <>
      {probes}
      {withFaces.size > 0 ? (
        <DrawerEntry
          icon={FaceIcon}
          text={Faces.startEvent}
          onPress={() => Navigation.push(facesAddress(Routes.album(albumIndex), 'event'))}
        />
      ) : null}
    </>
  );
}

/**
 * The albums of the logged-in event known to have a face index, by their places in the event,
 * and the elements that ask (each album once per page, as its own screen does; render them).
 */
export function useAlbumsWithFaces(): {
  withFaces: ReadonlySet<number>;
  /** The same, as known right now (the answers given since the last build included). */
  known: () => ReadonlySet<number>;
  probes: ReactElement;
} {
  const { eventoLogged } = useSession();
  const [withFaces, setWithFaces] = useState<ReadonlySet<number>>(() => new Set());
  const latest = useRef(withFaces);
  const onAnswer = useCallback((albumIndex: number, has: boolean) => {
    const now = latest.current;
    if (now.has(albumIndex) === has) return;
    const next = new Set(now);
    if (has) next.add(albumIndex);
    else next.delete(albumIndex);
    latest.current = next;
    setWithFaces(next);
  }, []);
  const known = useCallback(() => latest.current, []);
  return { withFaces, known, probes: <Probes evento={eventoLogged} onAnswer={onAnswer} /> };
}

function Probes({
  evento,
  onAnswer,
}: {
  evento: EventoModel | null;
  onAnswer: (albumIndex: number, has: boolean) => void;
}): ReactElement {
  return (
    <>
      {(evento?.albuns ?? []).map((album, i) => (
        <Probe key={i} eventoId={evento?.id} albumId={album.albumId} albumIndex={i} onAnswer={onAnswer} />
      ))}
    </>
  );
}

function Probe({
  eventoId,
  albumId,
  albumIndex,
  onAnswer,
}: {
  eventoId: number | null | undefined;
  albumId: number | null | undefined;
  albumIndex: number;
  onAnswer: (albumIndex: number, has: boolean) => void;
}): null {
  const has = useAlbumHasFaces(eventoId, albumId);
  useEffect(() => onAnswer(albumIndex, has), [albumIndex, has, onAnswer]);
  return null;
}

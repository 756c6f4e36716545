import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Appbar } from 'react-native-paper';

import { DrawerEntry } from '@/components/drawer';
import type { EventoModel } from '@/models/evento_model';
import { Routes, type Address } from '@/routing/routes';
import { useSession } from '@/state/session';
import { colors } from '@/theme';
import { useAlbumHasFaces } from '@/features/faces/album_faces';
import { FaceIcon } from '@/features/faces/face_icon';
import { FacesHistory } from '@/features/faces/faces_history';
import { Faces } from '@/features/faces/faces_texts';

/** "Encontrar minhas fotos", for the album's app bar. */
export function FacesButton({ album }: { album: Address }): ReactElement {
  return (
    <Appbar.Action
      icon={FaceIcon}
      color={colors.icon}
      accessibilityLabel={Faces.start}
      onPress={() => FacesHistory.open(album, 'album')}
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
          onPress={() => FacesHistory.open(Routes.album(albumIndex), 'event')}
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

/*
 * Builds the drawer's list from the session's event and the index of the album on screen.
 * drawItems sets the order and takes each part from a draw function of its own. The handlers given
 * here run only after DrawerEntry has asked the drawer to close, and has waited for it where the
 * closing returns a promise.
 */
import { Fragment, useEffect, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Divider } from 'react-native-paper';

import { Navigation } from '@/routing/navigation';
import { prefetch } from '@/web/prefetch';
import { Routes } from '@/routing/routes';
import { Session, useSession } from '@/state/session';
import { colors } from '@/theme';
import type { EventoModel } from '@/models/evento_model';
import { distinctEnds } from '@/components/drawer/distinct_ends';
import { DrawerEntry } from '@/components/drawer/drawer_entry';
import { DrawerHeader } from '@/components/drawer/drawer_header';
import { Drawers } from '@/texts';

/**
 * The album grid's drawer: the event's albums, what the screen adds for the whole event
 * (`eventEntries`: a feature's entries, which this layer does not import), "MINHAS FOTOS" and
 * "SAIR".
 */
export function DrawerAlbums({
  albumIndex,
  eventEntries = null,
}: {
  albumIndex: number;
  eventEntries?: ReactNode;
}): ReactElement {
  const { eventoLogged } = useSession();
  // The empty dependency list ties this to the mount, so a redraw for another album does not ask
  // again.
  useEffect(() => prefetch(['./minhas-fotos/index.tsx']), []);
  // A list taller than the window (a phone turned sideways) scrolls within the drawer.
  return <ScrollView style={styles.list}>{drawItems(eventoLogged, albumIndex, eventEntries)}</ScrollView>;
}

/**
 * The parts come back as an array, so each needs a key; the fragment supplies one for
 * eventEntries, which may be null or several nodes.
 */
function drawItems(evento: EventoModel | null, albumIndex: number, eventEntries: ReactNode): ReactNode[] {
  return [
    drawHeader(evento),
    drawTitle(evento, albumIndex),
    ...drawAlbums(evento),
    <Fragment key="event-entries">{eventEntries}</Fragment>,
    drawMyPhotos(),
    <Divider key="divider" />,
    drawExit(),
  ];
}

function drawHeader(evento: EventoModel | null): ReactElement {
  return <DrawerHeader key="header" evento={evento} />;
}

/**
 * No event, an index without an album and an album without a name each give an empty title rather
 * than an error.
 */
function drawTitle(evento: EventoModel | null, albumIndex: number): ReactElement {
  return (
    <Text key="title" style={styles.title}>
      {evento?.albuns[albumIndex]?.album ?? ''}
    </Text>
  );
}

/**
 * distinctEnds answers one to one, so ends[i] belongs to names[i]. An album without a name stays
 * in the list as '', which keeps i equal to its place in evento.albuns, the index Routes.album
 * needs. Without an event there are no entries.
 */
function drawAlbums(evento: EventoModel | null): ReactElement[] {
  const names = (evento?.albuns ?? []).map((album) => album.album ?? '');
  const ends = distinctEnds(names);
  return names.map((name, i) => (
    <DrawerEntry
      key={`album-${i}`}
      icon="photo-album"
      text={name}
      end={ends[i]}
      onPress={() => Navigation.replace(Routes.album(i))}
    />
  ));
}

/**
 * Pushed rather than replaced, unlike the albums and the exit, so the album stays beneath for the
 * way back.
 */
function drawMyPhotos(): ReactElement {
  return (
    <DrawerEntry
      key="minhas-fotos"
      icon="photo"
      text={Drawers.minhasFotosEntry}
      onPress={() => Navigation.push(Routes.myPhotos())}
    />
  );
}

function drawExit(): ReactElement {
  return (
    <DrawerEntry
      key="exit"
      icon="exit-to-app"
      text={Drawers.leave}
      onPress={() => {
        // Called before the change of screen, so the login is not asked for while the guest's
        // session still stands.
        Session.end();
        Navigation.replace(Routes.login());
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  title: {
    textAlign: 'center',
    fontSize: 19,
    color: colors.primary,
    paddingHorizontal: 32,
    paddingVertical: 8,
  },
});

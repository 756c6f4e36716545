/*
 * Builds the side menu shown over an album, as one flat list of keyed elements inside a scroll
 * view. The event comes from the session and the open album's index from the caller; each helper
 * turns them into one part of the list. With no event the title is blank and there are no album
 * entries, while the last two entries remain. Presses go through DrawerEntry, which deals with
 * closing the drawer before it runs the navigation given here.
 */
import { useEffect, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Divider } from 'react-native-paper';

import { Navigation, useScreenContext, type ScreenContext } from '@/helpers/navigation';
import { prefetch } from '@/web/prefetch';
import { forgetLogin } from '@/web/service_worker_client';
import { Routes } from '@/routing/routes';
import { Session, useSession } from '@/state/session';
import { colors } from '@/theme';
import type { EventoModel } from '@/models/evento_model';
import { DrawerEntry } from '@/widgets/drawer_entry';
import { DrawerHeader } from '@/widgets/drawer_header';
import { Drawers } from '@/texts';

/** The album grid's drawer: the event's albums, "MINHAS FOTOS" and "SAIR". */
export function DrawerAlbuns({ albumIndex }: { albumIndex: number }): ReactElement {
  const context = useScreenContext();
  const { eventoLogged } = useSession();
  // Runs after mounting, not on each render, ahead of a press on the entry that pushes that
  // screen. What prefetch returns is handed to React as the effect's cleanup.
  useEffect(() => prefetch(['./minhas-fotos/index.tsx']), []);
  // A list taller than the window (a phone turned sideways) scrolls within the drawer.
  return <ScrollView style={styles.list}>{drawItems(context, eventoLogged, albumIndex)}</ScrollView>;
}

function drawItems(context: ScreenContext, evento: EventoModel | null, albumIndex: number): ReactElement[] {
  // The elements are siblings in an array, so each needs a key that is unique among them; the
  // album keys carry a prefix and an index for that.
  return [
    drawHeader(evento),
    drawTitle(evento, albumIndex),
    ...drawAlbuns(context, evento),
    drawMinhasFotos(context),
    <Divider key="divider" />,
    drawExit(context),
  ];
}

function drawHeader(evento: EventoModel | null): ReactElement {
  return <DrawerHeader key="header" evento={evento} />;
}

function drawTitle(evento: EventoModel | null, albumIndex: number): ReactElement {
  // An index past the end gives an empty title instead of an error: with three albums, index 5
  // finds undefined and falls through to ''.
  return (
    <Text key="title" style={styles.title}>
      {evento?.albuns[albumIndex]?.album ?? ''}
    </Text>
  );
}

function drawAlbuns(context: ScreenContext, evento: EventoModel | null): ReactElement[] {
  // The position in the unfiltered list is both the key and the route's argument, the same
  // numbering drawTitle looks up. Filtering or sorting here would pair names with other albums'
  // indices.
  return (evento?.albuns ?? []).map((album, i) => (
    <DrawerEntry
      key={`album-${i}`}
      icon="photo-album"
      text={album.album ?? ''}
      onPress={() => void Navigation.pushReplacement(context, Routes.album(i))}
    />
  ));
}

function drawMinhasFotos(context: ScreenContext): ReactElement {
  return (
    <DrawerEntry
      key="minhas-fotos"
      icon="photo"
      text={Drawers.minhasFotosEntry}
      onPress={() => void Navigation.push(context, Routes.minhasFotos())}
    />
  );
}

function drawExit(context: ScreenContext): ReactElement {
  return (
    <DrawerEntry
      key="exit"
      icon="exit-to-app"
      text={Drawers.leave}
      onPress={() => {
        // The token is read as the argument, before logout() runs, so keep this line first. The
        // call is not awaited: leaving does not wait for it to finish.
        void forgetLogin(Session.current().eventoLoggedToken);
        Session.logout();
        void Navigation.pushReplacement(context, Routes.login());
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

import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Divider } from 'react-native-paper';

import { Navigation, useScreenContext, type ScreenContext } from '../helpers/navigation';
import { colors } from '../helpers/theme';
import { Util } from '../helpers/util';
import { EventoGaleriaView } from '../views/evento_galeria_view';
import { EventoLoginView } from '../views/evento_login_view';
import { StorageGaleriaView } from '../views/storage_galeria_view';
import { DrawerEntry } from './drawer_entry';
import { DrawerHeader } from './drawer_header';

/** The album grid's drawer: the event's albums, "MINHAS FOTOS" and "SAIR". */
export function DrawerAlbuns({ albumIndex }: { albumIndex: number }): ReactElement {
  const context = useScreenContext();
  return <ScrollView>{drawItems(context, albumIndex)}</ScrollView>;
}

function drawItems(context: ScreenContext, albumIndex: number): ReactElement[] {
  return [
    drawHeader(),
    drawTitle(albumIndex),
    ...drawAlbuns(context),
    drawMinhasFotos(context),
    <Divider key="divider" />,
    drawExit(context),
  ];
}

function drawHeader(): ReactElement {
  return <DrawerHeader key="header" />;
}

function drawTitle(albumIndex: number): ReactElement {
  return (
    <Text key="title" style={styles.title}>
      {Util.eventoLogged?.albuns[albumIndex]?.album ?? ''}
    </Text>
  );
}

function drawAlbuns(context: ScreenContext): ReactElement[] {
  return (Util.eventoLogged?.albuns ?? []).map((album, i) => (
    <DrawerEntry
      key={`album-${i}`}
      icon="photo-album"
      text={album.album ?? ''}
      onPress={() => void Navigation.pushReplacement(context, <EventoGaleriaView albumIndex={i} />)}
    />
  ));
}

function drawMinhasFotos(context: ScreenContext): ReactElement {
  return (
    <DrawerEntry
      key="minhas-fotos"
      icon="photo"
      text="MINHAS FOTOS"
      onPress={() => void Navigation.push(context, <StorageGaleriaView />)}
    />
  );
}

function drawExit(context: ScreenContext): ReactElement {
  return (
    <DrawerEntry
      key="exit"
      icon="exit-to-app"
      text="SAIR"
      onPress={() => {
        Util.eventoLogged = null;
        Util.eventoLoggedToken = null;
        void Navigation.pushReplacement(context, <EventoLoginView />);
      }}
    />
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontSize: 19,
    color: colors.primary,
    paddingHorizontal: 32,
    paddingVertical: 8,
  },
});

import { useCallback, useEffect, useReducer, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KeptPhotos } from '../helpers/kept_photos';
import { Message } from '../helpers/message';
import { isOnStack, Navigation, useScreenContext } from '../helpers/navigation';
import { PendingPhoto } from '../helpers/pending_photo';
import { prefetch } from '../helpers/prefetch';
import { Routes } from '../helpers/routes';
import { Storage } from '../helpers/storage';
import { failureText } from '../models/api_response_model';
import { AlbumModel } from '../models/album_model';
import { EventoModel } from '../models/evento_model';
import type { ItemModel } from '../models/item_model';
import { DrawerPages } from '../widgets/drawer_pages';
import { PhotoGrid } from '../widgets/photo_grid';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import { loadViewer } from './viewer_loader';

export const DAMAGED_TEXT = 'Algumas fotos guardadas não puderam ser mostradas.';
export const EMPTY_TITLE = 'Nenhuma foto guardada ainda.';
export const EMPTY_HINT = 'Abra uma foto e toque na nuvem para guardá-la aqui.';

/** The kept photos wrapped as an event of one album, so the viewer pages them like an album. */
export function newWrapper(): EventoModel {
  return new EventoModel({
    id: 0,
    data: '01/01/2019',
    nome: 'Minhas Fotos',
    albuns: [new AlbumModel({ albumId: 1, album: 'Minhas fotos', items: [] })],
  });
}

/** "Minhas fotos": the locally kept photos, with no login needed. */
export function StorageGaleriaView(): ReactElement {
  const context = useScreenContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const minhasFotosEvento = useRef<EventoModel>(newWrapper());
  // Only a load that found nothing at all says so; before it ends the grid is just empty.
  const nothingKept = useRef(false);

  // The viewer pages through this screen's own wrapper.
  const open = useCallback(
    (index: number): void => {
      KeptPhotos.open(minhasFotosEvento.current);
      void Navigation.push(context, Routes.minhasFotosPhoto(index));
    },
    [context],
  );

  const getList = useCallback(async (): Promise<void> => {
    const wrapper = newWrapper();
    minhasFotosEvento.current = wrapper;
    const items: ItemModel[] = [];
    let problem: string | null = null;
    try {
      // Damaged entries are left out, and said once; the others are all shown.
      if ((await Storage.readPhotos(items)) > 0) problem = DAMAGED_TEXT;
    } catch (failure) {
      problem = failureText(failure);
    }
    const album = wrapper.albuns[0];
    if (album) album.items = items;
    if (minhasFotosEvento.current === wrapper) nothingKept.current = problem === null && items.length === 0;
    rebuild();
    if (problem !== null) Message.show(context, problem);
    const photo = PendingPhoto.take(null);
    if (photo !== null && photo < items.length && isOnStack(context)) open(photo);
  }, [context, open]);

  useEffect(() => {
    void getList();
  }, [getList]);

  // The viewer is what a tap on a tile opens.
  useEffect(() => prefetch(['./minhas-fotos/foto/[itemIndex].tsx'], [loadViewer]), []);

  return (
    <ScreenScaffold title="Minhas fotos" drawer={() => <DrawerPages />}>
      {nothingKept.current ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{EMPTY_TITLE}</Text>
          <Text style={styles.emptyHint}>{EMPTY_HINT}</Text>
        </View>
      ) : (
        <PhotoGrid items={minhasFotosEvento.current.albuns[0]?.items ?? []} onOpen={open} />
      )}
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { fontSize: 18, textAlign: 'center' },
  emptyHint: { fontSize: 14, textAlign: 'center', marginTop: 8, color: '#616161' },
});

import { useCallback, useEffect, useReducer, useRef, type ReactElement } from 'react';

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

  // The viewer pages through this screen's own wrapper.
  const open = useCallback(
    (index: number): void => {
      KeptPhotos.open(minhasFotosEvento.current);
      void Navigation.pushPlatform(context, Routes.minhasFotosPhoto(index));
    },
    [context],
  );

  const getList = useCallback(async (): Promise<void> => {
    const wrapper = newWrapper();
    minhasFotosEvento.current = wrapper;
    const items: ItemModel[] = [];
    try {
      await Storage.readPhotos(items);
    } catch (failure) {
      Message.show(context, failureText(failure));
    } finally {
      // Entries read before a damaged one stay shown.
      wrapper.albuns[0].items = items;
      rebuild();
    }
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
      <PhotoGrid items={minhasFotosEvento.current.albuns[0].items} onOpen={open} />
    </ScreenScaffold>
  );
}

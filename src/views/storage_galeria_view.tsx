import { useCallback, useEffect, useReducer, useRef, type ReactElement } from 'react';

import { Message } from '../helpers/message';
import { Navigation, useScreenContext } from '../helpers/navigation';
import { Storage } from '../helpers/storage';
import { failureText } from '../helpers/util';
import { AlbumModel } from '../models/album_model';
import { EventoModel } from '../models/evento_model';
import type { ItemModel } from '../models/item_model';
import { DrawerPages } from '../widgets/drawer_pages';
import { PhotoGrid } from '../widgets/photo_grid';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import { EventoGaleriaDetailsView } from './evento_galeria_details_view';

/** The kept photos wrapped as an event of one album, so the viewer pages them like an album. */
function newWrapper(): EventoModel {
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
  }, [context]);

  useEffect(() => {
    void getList();
  }, [getList]);

  const onOpen = (index: number): void => {
    void Navigation.pushPlatform(
      context,
      <EventoGaleriaDetailsView
        albumIndex={0}
        itemIndex={index}
        fromMinhasFotos
        fromMinhasFotosEvento={minhasFotosEvento.current}
      />,
    );
  };

  return (
    <ScreenScaffold title="Minhas fotos" drawer={() => <DrawerPages />}>
      <PhotoGrid items={minhasFotosEvento.current.albuns[0].items} onOpen={onOpen} />
    </ScreenScaffold>
  );
}

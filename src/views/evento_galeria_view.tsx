import { useCallback, useEffect, useReducer, type ReactElement } from 'react';

import { Api } from '../helpers/api';
import { Message } from '../helpers/message';
import { Navigation, useScreenContext } from '../helpers/navigation';
import { failureText, Util } from '../helpers/util';
import { MISSING_SUCCESS_TEXT } from '../models/api_response_model';
import { ItemModel } from '../models/item_model';
import { DrawerAlbuns } from '../widgets/drawer_albuns';
import { PhotoGrid } from '../widgets/photo_grid';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import { EventoGaleriaDetailsView } from './evento_galeria_details_view';

/**
 * One album of the logged-in event as a grid of thumbnails. The photo list
 * lives in the album record of the login state, so a later visit shows it at
 * once while the fresh list is fetched.
 */
export function EventoGaleriaView({ albumIndex }: { albumIndex: number }): ReactElement {
  const context = useScreenContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const getList = useCallback(async (): Promise<void> => {
    const evento = Util.eventoLogged;
    const album = evento?.albuns[albumIndex];
    // An event without albums has nothing to fetch.
    if (!evento || !album) return;
    const response = await Api.get(`Api/EventoAlbumItem/?eventoAlbumId=${album.albumId}`, {
      withAuthentication: true,
    });
    // After "SAIR" or another login the answer belongs to nobody.
    if (Util.eventoLogged !== evento) return;
    try {
      if (response.success !== true) {
        throw new Error(response.success === false ? (response.error ?? '') : MISSING_SUCCESS_TEXT);
      }
      const items: ItemModel[] = [];
      try {
        ItemModel.readItems(response.data, items);
      } finally {
        // One step: the grid never sees a half-filled list. On a bad photo
        // object the photos read before it are kept.
        album.items = items;
      }
    } catch (failure) {
      Message.show(context, failureText(failure));
    } finally {
      rebuild();
    }
  }, [albumIndex, context]);

  useEffect(() => {
    void getList();
  }, [getList]);

  const album = Util.eventoLogged?.albuns[albumIndex];
  const items = album?.items ?? [];

  const onOpen = (index: number): void => {
    void Navigation.pushPlatform(
      context,
      <EventoGaleriaDetailsView
        albumIndex={albumIndex}
        itemIndex={index}
        fromMinhasFotos={false}
        fromMinhasFotosEvento={null}
      />,
    );
  };

  return (
    <ScreenScaffold title={album?.album ?? ''} drawer={() => <DrawerAlbuns albumIndex={albumIndex} />}>
      <PhotoGrid items={items} onOpen={onOpen} />
    </ScreenScaffold>
  );
}

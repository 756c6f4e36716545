import { useCallback, useEffect, type ReactElement } from 'react';

import { Api } from '../helpers/api';
import { Message } from '../helpers/message';
import { isOnStack, Navigation, useScreenContext } from '../helpers/navigation';
import { PendingPhoto } from '../helpers/pending_photo';
import { prefetch } from '../helpers/prefetch';
import { Routes } from '../helpers/routes';
import { Session, useSession } from '../helpers/session';
import { failureText } from '../models/api_response_model';
import { ItemModel } from '../models/item_model';
import { DrawerAlbuns } from '../widgets/drawer_albuns';
import { PhotoGrid } from '../widgets/photo_grid';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import { OfflineNote } from '../web/offline_note';

/**
 * One album of the logged-in event as a grid of thumbnails. The photo list
 * lives in the album record of the login state, so a later visit shows it at
 * once while the fresh list is fetched.
 */
export function EventoGaleriaView({ albumIndex }: { albumIndex: number }): ReactElement {
  const context = useScreenContext();
  const { eventoLogged } = useSession();

  const getList = useCallback(async (): Promise<void> => {
    const evento = Session.current().eventoLogged;
    const album = evento?.albuns[albumIndex];
    // An event without albums has nothing to fetch.
    if (!evento || !album) return;
    const response = await Api.get(`Api/EventoAlbumItem/?eventoAlbumId=${album.albumId}`, {
      withAuthentication: true,
    });
    // After "SAIR" or another login the answer belongs to nobody.
    if (Session.current().eventoLogged !== evento) return;
    try {
      const failure = response.failureMessage();
      if (failure !== null) throw new Error(failure);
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
      Session.changed();
    }
    const photo = PendingPhoto.take(albumIndex);
    if (photo !== null && photo < album.items.length && isOnStack(context)) {
      void Navigation.pushPlatform(context, Routes.albumPhoto(albumIndex, photo));
    }
  }, [albumIndex, context]);

  useEffect(() => {
    void getList();
  }, [getList]);

  // The viewer is what a tap on a tile opens (its code came with the login).
  useEffect(() => prefetch(['./album/[albumIndex]/foto/[itemIndex].tsx']), []);

  const album = eventoLogged?.albuns[albumIndex];
  const items = album?.items ?? [];

  const onOpen = (index: number): void => {
    void Navigation.pushPlatform(context, Routes.albumPhoto(albumIndex, index));
  };

  return (
    <ScreenScaffold title={album?.album ?? ''} drawer={() => <DrawerAlbuns albumIndex={albumIndex} />}>
      <OfflineNote albumId={album?.albumId} />
      <PhotoGrid items={items} onOpen={onOpen} />
    </ScreenScaffold>
  );
}

import { Redirect, type Href } from '@/lib/expo_router';
import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { KeptPhotos } from '../helpers/kept_photos';
import { Navigation, useScreenContext } from '../helpers/navigation';
import { PendingPhoto } from '../helpers/pending_photo';
import { indexParam, Routes } from '../helpers/routes';
import { Session } from '../helpers/session';
import type { EventoGaleriaDetailsProps } from './evento_galeria_details_view';
import { EventoGaleriaView } from './evento_galeria_view';
import { EventoLoginView } from './evento_login_view';
import { loadViewer } from './viewer_loader';

/*
 * The screens behind the addresses that need a list: an event address opened
 * without a session shows the login there and continues after it; a viewer
 * address whose list is not at hand shows its grid, which opens the photo
 * once the list has loaded. Each decides once, when its screen opens: the
 * login that happens on it moves on by replacing it.
 */

type Param = string | string[] | undefined;

const LazyViewer = lazy(() => loadViewer().then((m) => ({ default: m.EventoGaleriaDetailsView })));

function Viewer(props: EventoGaleriaDetailsProps): ReactElement {
  return (
    <Suspense fallback={<Blank />}>
      <LazyViewer {...props} />
    </Suspense>
  );
}

function Blank(): ReactElement {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

/** `/album/<albumIndex>` */
export function AlbumScreen({ albumIndex }: { albumIndex: Param }): ReactElement {
  const [{ eventoLogged }] = useState(Session.current);
  const index = indexParam(albumIndex);
  if (!eventoLogged) return <EventoLoginView target={{ albumIndex: index ?? 0, itemIndex: null }} />;
  if (index === null || (index > 0 && index >= eventoLogged.albuns.length)) {
    return <Redirect href={Routes.album(0)} />;
  }
  return <EventoGaleriaView albumIndex={index} />;
}

/** `/album/<albumIndex>/foto/<itemIndex>` */
export function AlbumPhotoScreen({ albumIndex, itemIndex }: { albumIndex: Param; itemIndex: Param }): ReactElement {
  const [{ eventoLogged }] = useState(Session.current);
  const album = indexParam(albumIndex);
  const item = indexParam(itemIndex);
  if (!eventoLogged) return <EventoLoginView target={{ albumIndex: album ?? 0, itemIndex: item }} />;
  const items = album === null ? undefined : eventoLogged.albuns[album]?.items;
  if (album === null || item === null || !items || item >= items.length) {
    return <OpenGridFirst href={Routes.album(album ?? 0)} albumIndex={album ?? 0} itemIndex={item} />;
  }
  return <Viewer albumIndex={album} itemIndex={item} fromMinhasFotos={false} fromMinhasFotosEvento={null} />;
}

/** `/minhas-fotos/foto/<itemIndex>` */
export function MinhasFotosPhotoScreen({ itemIndex }: { itemIndex: Param }): ReactElement {
  const [wrapper] = useState(KeptPhotos.current);
  const item = indexParam(itemIndex);
  if (!wrapper || item === null || item >= (wrapper.albuns[0]?.items.length ?? 0)) {
    return <OpenGridFirst href={Routes.minhasFotos()} albumIndex={null} itemIndex={item} />;
  }
  return <Viewer albumIndex={0} itemIndex={item} fromMinhasFotos fromMinhasFotosEvento={wrapper} />;
}

/** Replaces this screen with its grid, which then opens the photo if it exists. */
function OpenGridFirst({
  href,
  albumIndex,
  itemIndex,
}: {
  href: Href;
  albumIndex: number | null;
  itemIndex: number | null;
}): ReactElement {
  const context = useScreenContext();
  useEffect(() => {
    if (itemIndex === null) PendingPhoto.clear();
    else PendingPhoto.set(albumIndex, itemIndex);
    void Navigation.pushReplacement(context, href);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Blank />;
}

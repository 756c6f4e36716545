import { Redirect, useLocalSearchParams, useNavigation, type Href } from '@/lib/expo_router';
import { startTransition, Suspense, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { lazyRetrying } from '@/lib/lazy_retry';
import { useHydrated } from '@/web/hydrated';
import { Navigation, useScreenContext } from '@/helpers/navigation';
import { indexParam, Routes } from '@/routing/routes';
import { colors } from '@/theme';
import { AlbumLists, useAlbumList } from '@/state/album_lists';
import { KeptPhotos, useKeptPhotos } from '@/state/kept_photos';
import { Session, useSession } from '@/state/session';
import { Recovery } from '@/texts';
import type { EventoGaleriaDetailsProps } from '@/views/evento_galeria_details_view';
import { EventoGaleriaView } from '@/views/evento_galeria_view';
import { EventoLoginView } from '@/views/evento_login_view';
import { loadViewer } from '@/views/viewer_loader';
import { ViewerShell } from '@/views/viewer_shell';

/*
 * The screens behind the addresses that need a login or a list: an event
 * address opened without a session shows the login there, which moves on
 * after it; a viewer address whose list is not at hand waits for the list
 * from its store and then shows the photo, or the grid when the list has no
 * such photo.
 */

type Param = string | string[] | undefined;

// A failed load is tried again by the screen's retry.
const LazyViewer = lazyRetrying(() => loadViewer().then((m) => m.EventoGaleriaDetailsView));

function Viewer({ thumbnail, ...props }: EventoGaleriaDetailsProps & { thumbnail: string | null }): ReactElement {
  // On the web the tap's own frame shows the shell (the app bar, the thumbnail where the
  // photo goes); the viewer, with its gesture and animation libraries, renders after it.
  const [ready, setReady] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  const shell = (
    <ViewerShell thumbnail={thumbnail} albumIndex={props.albumIndex} fromMinhasFotos={props.fromMinhasFotos} />
  );
  if (!ready) return shell;
  return (
    <Suspense fallback={shell}>
      <LazyViewer {...props} />
    </Suspense>
  );
}

function Blank(): ReactElement {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

/**
 * Whether this screen opened without a login, so the login it shows moves on
 * by replacing it (until then it stays blank). Read from the session as it
 * is, not as the page drawn before the scripts knew it. Shown again later,
 * by back, with a login made elsewhere, the screen shows its content.
 */
function useLoginHere(): boolean {
  const [loginHere, setLoginHere] = useState(() => Session.current().eventoLogged === null);
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (Session.current().eventoLogged !== null) setLoginHere(false);
      }),
    [navigation],
  );
  return loginHere;
}

/** `/album/<albumIndex>` */
export function AlbumScreen({ albumIndex }: { albumIndex: Param }): ReactElement {
  const { eventoLogged } = useSession();
  const loginHere = useLoginHere();
  // The photo a login on a photo address asked the grid to open over it, once.
  const { foto } = useLocalSearchParams<{ foto?: string }>();
  const [openPhoto] = useState(() => indexParam(foto));
  const index = indexParam(albumIndex);
  if (!eventoLogged) return <EventoLoginView target={{ albumIndex: index ?? 0, itemIndex: null }} />;
  if (loginHere) return <Blank />;
  if (index === null || (index > 0 && index >= eventoLogged.albuns.length)) {
    return <Redirect href={Routes.album(0)} />;
  }
  return <EventoGaleriaView albumIndex={index} openPhoto={openPhoto} />;
}

/** `/album/<albumIndex>/foto/<itemIndex>` */
export function AlbumPhotoScreen({ albumIndex, itemIndex }: { albumIndex: Param; itemIndex: Param }): ReactElement {
  const { eventoLogged } = useSession();
  const loginHere = useLoginHere();
  const album = indexParam(albumIndex);
  const item = indexParam(itemIndex);
  if (!eventoLogged) return <EventoLoginView target={{ albumIndex: album ?? 0, itemIndex: item }} />;
  if (loginHere) return <Blank />;
  if (album === null || !eventoLogged.albuns[album]) return <Redirect href={Routes.album(0)} />;
  if (item === null) return <Redirect href={Routes.album(album)} />;
  return <AlbumPhoto albumIndex={album} itemIndex={item} />;
}

function AlbumPhoto({ albumIndex, itemIndex }: { albumIndex: number; itemIndex: number }): ReactElement {
  const list = useAlbumList(albumIndex);
  useEffect(() => {
    void AlbumLists.ensure(albumIndex);
  }, [albumIndex]);
  return (
    <ListedPhoto
      count={list.items.length}
      settled={list.status === 'loaded' || list.status === 'failed'}
      itemIndex={itemIndex}
      grid={Routes.album(albumIndex)}
    >
      <Viewer
        albumIndex={albumIndex}
        itemIndex={itemIndex}
        fromMinhasFotos={false}
        fromMinhasFotosEvento={null}
        thumbnail={list.items[itemIndex]?.urlSmall ?? null}
      />
    </ListedPhoto>
  );
}

/** `/minhas-fotos/foto/<itemIndex>` */
export function MinhasFotosPhotoScreen({ itemIndex }: { itemIndex: Param }): ReactElement {
  const kept = useKeptPhotos();
  const item = indexParam(itemIndex);
  useEffect(() => {
    void KeptPhotos.ensure();
  }, []);
  // The page for every kept photo was drawn without its number: take it over as it is.
  const hydrated = useHydrated();
  if (!hydrated) return <Blank />;
  if (item === null) return <Redirect href={Routes.minhasFotos()} />;
  return (
    <ListedPhoto
      count={kept.items.length}
      settled={kept.status === 'loaded' || kept.status === 'failed'}
      itemIndex={item}
      grid={Routes.minhasFotos()}
    >
      <Viewer
        albumIndex={0}
        itemIndex={item}
        fromMinhasFotos
        fromMinhasFotosEvento={kept.wrapper}
        thumbnail={kept.items[item]?.urlSmall ?? null}
      />
    </ListedPhoto>
  );
}

/**
 * The viewer once its list holds the photo. A list that arrives without it
 * gives the grid: the one below, or else a grid in this screen's place. Once
 * shown, the viewer stays while the list changes under it.
 */
function ListedPhoto({
  count,
  settled,
  itemIndex,
  grid,
  children,
}: {
  count: number;
  settled: boolean;
  itemIndex: number;
  grid: Href;
  children: ReactNode;
}): ReactElement {
  const [shown, setShown] = useState(false);
  const present = itemIndex < count;
  if (present && !shown) setShown(true);
  if (present || shown) return <>{children}</>;
  if (!settled) return <WaitingForList />;
  return <LeaveFor grid={grid} />;
}

function WaitingForList(): ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator animating color={colors.primary} accessibilityLabel={Recovery.loadingPhotos} />
    </View>
  );
}

function LeaveFor({ grid }: { grid: Href }): ReactElement {
  const context = useScreenContext();
  useEffect(() => {
    // A screen already covered or leaving has nothing to give way to.
    const routes = context.navigation.getState()?.routes ?? [];
    if (routes[routes.length - 1]?.key !== context.routeKey) return;
    if (Navigation.canPop()) Navigation.pop(context);
    else void Navigation.pushReplacement(context, grid);
    // Once, when the list turned out not to hold the photo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Blank />;
}

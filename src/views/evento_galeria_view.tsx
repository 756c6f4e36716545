import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { Message } from '@/helpers/message';
import { isOnStack, Navigation, useScreenContext } from '@/helpers/navigation';
import { prefetch } from '@/web/prefetch';
import { router } from '@/lib/expo_router';
import { Routes } from '@/routing/routes';
import { colors } from '@/theme';
import { AlbumLists, useAlbumList } from '@/state/album_lists';
import { GridPlaces, useRevealSeen, type RevealsTile } from '@/state/grid_places';
import { useKeptIds } from '@/state/kept_marks';
import { useSession } from '@/state/session';
import { useRetryWhenOnline } from '@/web/online';
import { Recovery } from '@/texts';
import { DrawerAlbuns } from '@/widgets/drawer_albuns';
import { PhotoGrid } from '@/widgets/photo_grid';
import { NoAlbums } from '@/widgets/no_albums';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { OfflineNote } from '@/web/offline_note';

// A quick answer shows nothing but its photos; a slow one shows that it is on its way.
const SLOW_ANSWER_MS = 1000;

/**
 * One album of the logged-in event as a grid of thumbnails. The photo list
 * lives in the album lists' store, so a later visit shows it at once while
 * the fresh list is fetched, and the viewer pages through the same list.
 */
export function EventoGaleriaView({
  albumIndex,
  openPhoto = null,
}: {
  albumIndex: number;
  /** A photo to open over the grid once the list holds it (a login on the photo's address). */
  openPhoto?: number | null;
}): ReactElement {
  const context = useScreenContext();
  const { eventoLogged } = useSession();
  const list = useAlbumList(albumIndex);
  const slow = useLate(list.status === 'loading', SLOW_ANSWER_MS);
  const photoToOpen = useRef(openPhoto);

  const getList = useCallback(async (): Promise<void> => {
    const failure = await AlbumLists.open(albumIndex);
    if (failure !== null) Message.show(context, failure);
    const photo = photoToOpen.current;
    photoToOpen.current = null;
    if (photo !== null && photo < AlbumLists.get(albumIndex).items.length && isOnStack(context)) {
      void Navigation.push(context, Routes.albumPhoto(albumIndex, photo));
    }
  }, [albumIndex, context]);

  useEffect(() => {
    // The address is the grid's own from now on: back to it, or a reload, shows the grid.
    if (photoToOpen.current !== null) router.setParams({ foto: undefined });
    void getList();
  }, [getList]);

  // The viewer is what a tap on a tile opens (its code came with the login).
  useEffect(() => prefetch(['./album/[albumIndex]/foto/[itemIndex].tsx']), []);

  const album = eventoLogged?.albuns[albumIndex];
  const keptIds = useKeptIds();
  const grid = useRef<RevealsTile>(null);
  useRevealSeen(GridPlaces.album(albumIndex), grid);
  // A list that failed (offline, say) is fetched again once the connection is back, as the
  // thumbnails are; quietly: the failure was told already, and its note stays if it fails again.
  useRetryWhenOnline(list.status === 'failed', () => void AlbumLists.load(albumIndex));

  const onOpen = (index: number): void => {
    void Navigation.push(context, Routes.albumPhoto(albumIndex, index));
  };

  // An event without albums is still the event: its name, and why nothing shows.
  const empty = eventoLogged !== null && eventoLogged.albuns.length === 0;
  return (
    <ScreenScaffold
      title={(empty ? eventoLogged.nome : album?.album) ?? ''}
      drawer={() => <DrawerAlbuns albumIndex={albumIndex} />}
    >
      {empty ? (
        <NoAlbums />
      ) : (
        <>
          {list.status === 'failed' ? (
            <View style={styles.retry}>
              <Text style={styles.retryText}>{Recovery.albumFailed}</Text>
              <Button
                mode="contained"
                buttonColor={colors.button}
                textColor={colors.white}
                uppercase={false}
                onPress={() => void getList()}
                style={styles.retryButton}
              >
                {Recovery.tryAgain}
              </Button>
            </View>
          ) : null}
          <OfflineNote albumId={album?.albumId} />
          <PhotoGrid ref={grid} items={list.items} onOpen={onOpen} marked={keptIds} />
          {slow ? (
            <View style={styles.loading} pointerEvents="none">
              <ActivityIndicator animating color={colors.primary} accessibilityLabel={Recovery.loadingPhotos} />
            </View>
          ) : null}
        </>
      )}
    </ScreenScaffold>
  );
}

/** True once `active` has held for `ms`, until it stops. */
function useLate(active: boolean, ms: number): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setLate(true), ms);
    return () => {
      clearTimeout(timer);
      setLate(false);
    };
  }, [active, ms]);
  return active && late;
}

const styles = StyleSheet.create({
  retry: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  retryText: { fontSize: 16, textAlign: 'center' },
  retryButton: { marginTop: 8 },
  loading: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center' },
});

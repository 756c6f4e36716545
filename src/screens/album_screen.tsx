import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Navigation, useScreenContext } from '@/routing/navigation';
import { useHydrated } from '@/web/hydrated';
import { prefetch } from '@/web/prefetch';
import { Routes } from '@/routing/routes';
import { colors } from '@/theme';
import { useAlbumList } from '@/state/album_lists';
import { useRevealSeen, type RevealsTile } from '@/state/grid_places';
import { useKeptIds } from '@/state/kept_marks';
import { useSession } from '@/state/session';
import { useChoice, useNewSelection } from '@/state/selection';
import { Recovery } from '@/texts';
import { albumChoiceActions, ChoosingBar, StartChoosing, useLeaveChoosing } from '@/features/choosing';
import { FacesButton, FacesDrawerEntry, useAlbumHasFaces } from '@/features/faces';
import { DownloadProgress } from '@/features/zip';
import { useRetryWhenOnline } from '@/web/online';
import { endEarlyTiles } from '@/web/early_grid';
import { takeOverEarlyTiles } from '@/web/early_tiles';
import { DrawerAlbums, distinctEnds } from '@/components/drawer';
import { PhotoGrid } from '@/components/grid';
import { NoAlbums, ScreenScaffold } from '@/components/frame';
import { FilledButton } from '@/components/controls';
import { OfflineNote } from '@/components/offline';
import { ShowButton, startShow } from '@/features/slideshow';

// A quick answer shows nothing but its photos; a slow one shows that it is on its way.
const SLOW_ANSWER_MS = 1000;

/**
 * One album of the logged-in event as a grid of thumbnails. The photo list
 * lives in the album lists' store, so a later visit shows it at once while
 * the fresh list is fetched, and the viewer pages through the same list.
 */
export function AlbumScreen({ albumIndex }: { albumIndex: number }): ReactElement {
  const context = useScreenContext();
  const { eventoLogged } = useSession();
  // A failure is told on the page, where "Tentar de novo" is: not again in a dialog.
  const list = useAlbumList(albumIndex);
  // The server's page knows no window: its title is the whole name until the page is the app's.
  const window = useWindowDimensions();
  const windowWidth = useHydrated() ? window.width : WHOLE_TITLE_FROM;
  const slow = useLate(list.status === 'loading', SLOW_ANSWER_MS);

  // The viewer is what a tap on a tile opens (its code came with the login).
  useEffect(() => prefetch(['./album/[albumIndex]/foto/[itemIndex].tsx']), []);

  const album = eventoLogged?.albuns[albumIndex];
  const hasFaces = useAlbumHasFaces(eventoLogged?.id, album?.albumId);
  const keptIds = useKeptIds();
  const grid = useRef<RevealsTile>(null);
  useRevealSeen(Routes.album(albumIndex), grid);
  // A list that failed (offline, say) is fetched again once the connection is back, as the
  // thumbnails are; quietly: the failure was told already, and its note stays if it fails again.
  useRetryWhenOnline(list.status === 'failed', list.reloadQuietly);
  // The page's early tiles stand only for a list this grid then draws.
  const noTiles = list.status === 'failed' || (list.status === 'loaded' && list.items.length === 0);
  useEffect(() => {
    if (noTiles) endEarlyTiles();
  }, [noTiles]);

  const onOpen = (index: number): void => {
    Navigation.push(Routes.albumPhoto(albumIndex, index));
  };

  // Several photos at once: chosen in the grid, then kept, shared or downloaded together.
  const selection = useNewSelection();
  const choosing = useChoice(selection).active;
  const leave = useLeaveChoosing(selection);
  const actions = albumChoiceActions(context, list.items, leave);

  // An event without albums is still the event: its name, and why nothing shows.
  const empty = eventoLogged !== null && eventoLogged.albuns.length === 0;
  return (
    <ScreenScaffold
      title={(empty ? eventoLogged.nome : album?.album) ?? ''}
      barTitle={empty ? undefined : barTitleOf(eventoLogged?.albuns ?? [], albumIndex, windowWidth)}
      drawer={() => (
        <DrawerAlbums albumIndex={albumIndex} eventEntries={<FacesDrawerEntry albumIndex={albumIndex} />} />
      )}
      actions={
        list.items.length > 0 ? (
          <>
            <ShowButton onPress={() => startShow(Routes.albumPhoto(albumIndex, 0))} />
            {hasFaces ? <FacesButton album={Routes.album(albumIndex)} /> : null}
            <StartChoosing selection={selection} />
          </>
        ) : null
      }
      bar={choosing ? <ChoosingBar selection={selection} actions={actions} onLeave={leave} /> : undefined}
    >
      {empty ? (
        <NoAlbums />
      ) : (
        <>
          {list.status === 'failed' ? (
            <View style={styles.retry} aria-live="polite">
              <Text style={styles.retryText}>{Recovery.albumFailed}</Text>
              {list.failure !== null ? (
                <Text style={styles.retryReason} testID="album-failure">
                  {list.failure}
                </Text>
              ) : null}
              <FilledButton onPress={list.reload} style={styles.retryButton}>
                {Recovery.tryAgain}
              </FilledButton>
            </View>
          ) : null}
          <OfflineNote albumId={album?.albumId} />
          <PhotoGrid
            ref={grid}
            items={list.items}
            onOpen={onOpen}
            selection={selection}
            marked={keptIds}
            onFirstDraw={(drawn) => takeOverEarlyTiles(albumIndex, drawn)}
          />
          {slow ? (
            <View style={styles.loading} pointerEvents="none">
              <ActivityIndicator animating color={colors.primary} accessibilityLabel={Recovery.loadingPhotos} />
            </View>
          ) : null}
          <DownloadProgress />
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
  retryReason: { fontSize: 14, textAlign: 'center', marginTop: 4, color: colors.hint },
  retryButton: { marginTop: 8 },
  loading: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center' },
});

/**
 * An album's name in its app bar, where names alike at their start (as the drawer shows
 * them) would read the same once cut: its first word, then the end that tells it apart.
 */
function barTitleOf(
  albums: readonly { album: string | null }[],
  albumIndex: number,
  windowWidth: number,
): string | undefined {
  const name = albums[albumIndex]?.album;
  const end = distinctEnds(albums.map((a) => a.album ?? ''))[albumIndex];
  if (!name || !end || windowWidth >= WHOLE_TITLE_FROM) return undefined;
  // The narrowest phones have room in two lines for the end alone.
  return windowWidth < FIRST_WORD_FROM ? `… ${end}` : `${name.split(' ')[0]} … ${end}`;
}

/** From this window width the app bar has room for a long name whole, in two lines. */
const WHOLE_TITLE_FROM = 600;
const FIRST_WORD_FROM = 360;

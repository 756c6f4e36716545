import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Message } from '@/helpers/message';
import { Navigation, useScreenContext } from '@/helpers/navigation';
import { prefetch } from '@/web/prefetch';
import { Routes } from '@/routing/routes';
import { GridPlaces, useRevealSeen, type RevealsTile } from '@/state/grid_places';
import { KeptPhotos, useKeptPhotos } from '@/state/kept_photos';
import { MinhasFotos, Recovery } from '@/texts';
import { DrawerPages } from '@/widgets/drawer_pages';
import { PhotoGrid } from '@/widgets/photo_grid';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { loadViewer } from '@/views/viewer_loader';

export { DAMAGED_TEXT } from '@/state/kept_photos';
export const EMPTY_TITLE = MinhasFotos.emptyTitle;
export const EMPTY_HINT = MinhasFotos.emptyHint;

/** "Minhas fotos": the locally kept photos, with no login needed. */
export function StorageGaleriaView(): ReactElement {
  const context = useScreenContext();
  const kept = useKeptPhotos();
  const grid = useRef<RevealsTile>(null);
  useRevealSeen(GridPlaces.minhasFotos, grid);

  // The viewer pages through the same kept list.
  const open = useCallback(
    (index: number): void => {
      void Navigation.push(context, Routes.minhasFotosPhoto(index));
    },
    [context],
  );

  // Every opening reads the list afresh; what it found wrong is said once, here.
  useEffect(() => {
    void KeptPhotos.load().then(({ problem }) => {
      if (problem !== null) Message.show(context, problem);
    });
  }, [context]);

  // The viewer is what a tap on a tile opens.
  useEffect(() => prefetch(['./minhas-fotos/foto/[itemIndex].tsx'], [loadViewer]), []);

  // Only a read that found nothing at all says so; before it ends the grid is just empty.
  const nothingKept = kept.status === 'loaded' && kept.items.length === 0 && kept.damaged === 0;

  return (
    <ScreenScaffold title={MinhasFotos.title} drawer={() => <DrawerPages />}>
      {kept.unreadable ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{Recovery.keptUnreadable}</Text>
        </View>
      ) : nothingKept ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{EMPTY_TITLE}</Text>
          <Text style={styles.emptyHint}>{EMPTY_HINT}</Text>
        </View>
      ) : (
        <PhotoGrid ref={grid} items={kept.items} onOpen={open} />
      )}
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { fontSize: 18, textAlign: 'center' },
  emptyHint: { fontSize: 14, textAlign: 'center', marginTop: 8, color: '#616161' },
});

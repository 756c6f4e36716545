import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Message } from '@/components/overlays';
import { Navigation, useScreenContext } from '@/routing/navigation';
import { prefetch } from '@/web/prefetch';
import { Routes } from '@/routing/routes';
import { useRevealSeen, type RevealsTile } from '@/state/grid_places';
import { MyPhotos, useMyPhotos } from '@/state/my_photos';
import { Overlays } from '@/routing/overlays';
import type { ItemModel } from '@/models/item_model';
import { useChoice, useNewSelection } from '@/state/selection';
import { Choosing, Downloading, MinhasFotos, Recovery } from '@/texts';
import { colors } from '@/theme';
import {
  ChoosingBar,
  StartChoosing,
  useLeaveChoosing,
  type ChoiceAction,
  downloadSeveral,
  removeSeveral,
  shareSeveral,
} from '@/features/choosing';
import { DownloadProgress } from '@/features/zip';
import { DrawerPages } from '@/components/drawer';
import { materialIcon } from '@/components/icons';
import { PhotoGrid } from '@/components/grid';
import { ScreenScaffold } from '@/components/frame';
import { REMOVE_KEPT_PHOTO } from '@/screens/viewer/photo_actions';
import { loadViewer } from '@/screens/viewer/viewer_loader';
import { ListedViewer } from '@/screens/viewer/viewer_shell';

const downloadIcon = materialIcon('file-download');

/** "Minhas fotos": the locally kept photos, with no login needed. */
export function MyPhotosScreen(): ReactElement {
  const context = useScreenContext();
  const kept = useMyPhotos();
  const grid = useRef<RevealsTile>(null);
  useRevealSeen(Routes.myPhotos(), grid);

  // The viewer pages through the same kept list.
  const open = useCallback((index: number): void => Navigation.push(Routes.myPhoto(index)), []);

  // Every opening reads the list afresh; what it found wrong is said once, here.
  useEffect(() => {
    void MyPhotos.load().then(({ problem }) => {
      if (problem !== null) Message.show(context, problem);
    });
  }, [context]);

  // The viewer is what a tap on a tile opens.
  useEffect(() => prefetch(['./minhas-fotos/foto/[itemIndex].tsx'], [loadViewer]), []);

  // Only a read that found nothing at all says so; before it ends the grid is just empty.
  const nothingKept = kept.status === 'loaded' && kept.items.length === 0 && kept.damaged === 0;

  // Several photos at once: chosen in the grid, then removed, shared or downloaded together.
  const selection = useNewSelection();
  const choice = useChoice(selection);
  const choosing = choice.active;
  const leave = useLeaveChoosing(selection);
  // The question asks about the photos chosen when it was asked: once they change (another tab
  // removed one), choosing ends or the screen goes, it no longer stands.
  useEffect(() => () => Overlays.closeAbout(selection), [choice, selection]);
  const pick = (order: readonly number[]): ItemModel[] => order.flatMap((i) => kept.items[i] ?? []);
  const actions: ChoiceAction[] = [
    // Asked first: the dialog's "Cancelar" goes back to the photos still chosen.
    {
      icon: 'delete',
      label: Choosing.remove,
      onPress: (order) => Overlays.about(selection, () => removeSeveral(context, pick(order), () => void leave())),
    },
    {
      icon: 'share',
      label: Choosing.share,
      onPress: (order) => void leave().then(() => shareSeveral(context, pick(order), 'kept')),
    },
    {
      icon: 'file-download',
      label: Choosing.download,
      onPress: (order) => void leave().then(() => downloadSeveral(context, pick(order), 'kept', kept.items)),
    },
  ];
  const some = kept.items.length > 0;

  return (
    <ScreenScaffold
      title={MinhasFotos.title}
      drawer={() => <DrawerPages />}
      actions={
        some ? (
          <>
            <StartChoosing selection={selection} />
            <Appbar.Action
              icon={downloadIcon}
              color={colors.icon}
              accessibilityLabel={Downloading.all}
              onPress={() => void downloadSeveral(context, kept.items, 'kept', kept.items)}
            />
          </>
        ) : null
      }
      bar={choosing ? <ChoosingBar selection={selection} actions={actions} onLeave={leave} /> : undefined}
    >
      {kept.unreadable ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{Recovery.keptUnreadable}</Text>
        </View>
      ) : nothingKept ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{MinhasFotos.emptyTitle}</Text>
          <Text style={styles.emptyHint}>{MinhasFotos.emptyHint}</Text>
        </View>
      ) : (
        <PhotoGrid ref={grid} items={kept.items} onOpen={open} selection={selection} />
      )}
      <DownloadProgress />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { fontSize: 18, textAlign: 'center' },
  emptyHint: { fontSize: 14, textAlign: 'center', marginTop: 8, color: colors.dimText },
});

/** `/minhas-fotos/foto/<itemIndex>`: the viewer over "Minhas fotos", once the list holds the photo. */
export function MyPhotoScreen({ itemIndex }: { itemIndex: number }): ReactElement {
  const kept = useMyPhotos();
  useEffect(() => {
    void MyPhotos.ensure();
  }, []);
  return (
    <ListedViewer
      photos={kept.items}
      settled={kept.status === 'loaded' || kept.status === 'failed'}
      initialIndex={itemIndex}
      photoAddress={Routes.myPhoto}
      action={REMOVE_KEPT_PHOTO}
      back={Routes.myPhotos()}
    />
  );
}

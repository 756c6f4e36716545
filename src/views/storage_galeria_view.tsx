import { useCallback, useEffect, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Message } from '@/helpers/message';
import { Navigation, useScreenContext } from '@/helpers/navigation';
import { prefetch } from '@/web/prefetch';
import { Routes } from '@/routing/routes';
import { KeptPhotos, useKeptPhotos } from '@/state/kept_photos';
import type { ItemModel } from '@/models/item_model';
import { useChoice, useNewSelection } from '@/state/selection';
import { Choosing, Downloading, MinhasFotos, Recovery } from '@/texts';
import { ChoosingBar, StartChoosing, useLeaveChoosing, type ChoiceAction } from '@/widgets/choosing_bar';
import { DownloadProgress } from '@/widgets/download_progress';
import { materialIcon } from '@/widgets/icon';
import { downloadSeveral, removeSeveral, shareSeveral } from '@/views/several_actions';
import { colors } from '@/theme';
import { DrawerPages } from '@/widgets/drawer_pages';
import { PhotoGrid } from '@/widgets/photo_grid';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { loadViewer } from '@/views/viewer_loader';

const downloadIcon = materialIcon('file-download');

export { DAMAGED_TEXT } from '@/state/kept_photos';
export const EMPTY_TITLE = MinhasFotos.emptyTitle;
export const EMPTY_HINT = MinhasFotos.emptyHint;

/** "Minhas fotos": the locally kept photos, with no login needed. */
export function StorageGaleriaView(): ReactElement {
  const context = useScreenContext();
  const kept = useKeptPhotos();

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

  // Several photos at once: chosen in the grid, then removed, shared or downloaded together.
  const selection = useNewSelection();
  const choosing = useChoice(selection).active;
  const leave = useLeaveChoosing(selection);
  const pick = (order: readonly number[]): ItemModel[] => order.flatMap((i) => kept.items[i] ?? []);
  const actions: ChoiceAction[] = [
    // Asked first: the dialog's "Cancelar" goes back to the photos still chosen.
    {
      icon: 'delete',
      label: Choosing.remove,
      onPress: (order) => removeSeveral(context, pick(order), () => void leave()),
    },
    {
      icon: 'share',
      label: Choosing.share,
      onPress: (order) => void leave().then(() => shareSeveral(context, pick(order), Downloading.keptFileName)),
    },
    {
      icon: 'file-download',
      label: Choosing.download,
      onPress: (order) => void leave().then(() => downloadSeveral(context, pick(order), Downloading.keptFileName)),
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
              onPress={() => void downloadSeveral(context, kept.items, Downloading.keptFileName)}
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
          <Text style={styles.emptyTitle}>{EMPTY_TITLE}</Text>
          <Text style={styles.emptyHint}>{EMPTY_HINT}</Text>
        </View>
      ) : (
        <PhotoGrid items={kept.items} onOpen={open} selection={selection} />
      )}
      <DownloadProgress />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { fontSize: 18, textAlign: 'center' },
  emptyHint: { fontSize: 14, textAlign: 'center', marginTop: 8, color: '#616161' },
});

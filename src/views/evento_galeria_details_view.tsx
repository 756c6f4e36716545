import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar } from 'react-native-paper';

import { Message } from '@/helpers/message';
import { Navigation, useScreenContext } from '@/helpers/navigation';
import { Routes } from '@/routing/routes';
import { colors } from '@/theme';
import { useAlbumList } from '@/state/album_lists';
import { GridPlaces } from '@/state/grid_places';
import type { EventoModel } from '@/models/evento_model';
import type { ItemModel } from '@/models/item_model';
import { materialIcon } from '@/widgets/icon';
import { NetImage } from '@/widgets/net_image';
import { ZoomPager } from '@/widgets/zoom_pager';
import { KeepButton, type KeepButtonHandle } from '@/views/keep_button';
import { useFollowKeptPhoto } from '@/views/kept_photo_follow';
import { checkPlatform, remove, save } from '@/views/photo_actions';
import { PhotoHeading, type PhotoHeadingHandle } from '@/views/photo_heading';
import { Access, Viewer } from '@/texts';

export interface EventoGaleriaDetailsProps {
  albumIndex: number;
  itemIndex: number;
  fromMinhasFotos: boolean;
  fromMinhasFotosEvento: EventoModel | null;
}

const backIcon = materialIcon('arrow-back');
const removeIcon = materialIcon('delete');
const shareIcon = materialIcon('share');

/**
 * The full-screen viewer: pages sideways through the album (or the kept
 * photos) and zooms each photo. It reads the same list as the grid it was
 * opened from: the album's from its store, the kept photos from the wrapper
 * the kept photos' store gives.
 */
export function EventoGaleriaDetailsView({
  albumIndex,
  itemIndex,
  fromMinhasFotos,
  fromMinhasFotosEvento,
}: EventoGaleriaDetailsProps): ReactElement {
  const context = useScreenContext();
  const screenSize = useWindowDimensions();
  // Follows the pager without rebuilding the screen: the app bar does not
  // depend on the photo shown.
  const currentIndex = useRef(itemIndex);

  const albumList = useAlbumList(albumIndex).items;
  const list: readonly ItemModel[] = (fromMinhasFotos ? fromMinhasFotosEvento?.albuns[0]?.items : albumList) ?? [];
  // The pages and the buttons read the list of the latest build.
  const latest = useRef(list);
  latest.current = list;
  const photos = (): readonly ItemModel[] => latest.current;
  const current = (): ItemModel | undefined => photos()[currentIndex.current];

  const renderImage = useCallback(
    (index: number, onDecoded: (size: { width: number; height: number }) => void) => {
      const item = photos()[index];
      if (!item) return null;
      return (
        <NetImage
          uri={item.urlBig}
          placeholderUri={item.urlSmall}
          contentFit="contain"
          allowDownscaling={false}
          onDecoded={onDecoded}
          alt={Access.photoOf(index + 1, photos().length)}
        />
      );
    },
    // A new list builds the pages again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list],
  );

  const heading = useRef<PhotoHeadingHandle>(null);
  const keepButton = useRef<KeepButtonHandle>(null);
  // Another tab may change the kept list under this viewer: it stays on its photo, or closes.
  const removing = useRef(false);
  const [pagerKey, setPagerKey] = useState(0);
  const followShown = useFollowKeptPhoto({
    list,
    currentIndex,
    enabled: () => fromMinhasFotos && !removing.current,
    onMoved: (index) => {
      currentIndex.current = index;
      heading.current?.show(index);
      setPagerKey((k) => k + 1);
    },
    onGone: () => {
      removing.current = true;
      Message.show(context, Viewer.removedElsewhere);
      onBack();
    },
  });
  // The grid below shows the photo last seen here when the viewer closes.
  const placeKey = fromMinhasFotos ? GridPlaces.minhasFotos : GridPlaces.album(albumIndex);
  useEffect(() => GridPlaces.seen(placeKey, currentIndex.current), [placeKey]);
  const onIndexChange = useCallback(
    (index: number) => {
      GridPlaces.seen(placeKey, index);
      currentIndex.current = index;
      heading.current?.show(index);
      keepButton.current?.show(index);
      followShown(index);
    },
    [followShown, placeKey],
  );
  const address = (index: number): string =>
    fromMinhasFotos ? `/minhas-fotos/foto/${index}` : `/album/${albumIndex}/foto/${index}`;

  const onBack = (): void => {
    // Opened by the browser's forward, the viewer may stand alone: back is then its grid.
    if (Navigation.canPop()) Navigation.pop(context);
    else void Navigation.pushReplacement(context, fromMinhasFotos ? Routes.minhasFotos() : Routes.album(albumIndex));
  };

  const onFirstButton = (): void => {
    const item = current();
    if (!item || removing.current) return;
    if (!fromMinhasFotos) {
      void save(context, item);
      return;
    }
    // The viewer closes on its removal, however it was opened: a second press finds nothing here.
    removing.current = true;
    void remove(context, item, onBack).finally(() => {
      removing.current = false;
    });
  };

  // The pager's gestures need a gesture root: the web's app root is a plain view.
  return (
    <GestureHandlerRootView style={styles.screen}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Action icon={backIcon} color={colors.icon} accessibilityLabel={Viewer.back} onPress={onBack} />
        <PhotoHeading ref={heading} initialIndex={itemIndex} count={list.length} address={address} />
        <View style={styles.spacer} />
        {fromMinhasFotos ? (
          <Appbar.Action
            icon={removeIcon}
            color={colors.icon}
            accessibilityLabel={Viewer.remove}
            onPress={onFirstButton}
          />
        ) : (
          <KeepButton
            ref={keepButton}
            initialIndex={itemIndex}
            photo={(index) => photos()[index]}
            onPress={onFirstButton}
          />
        )}
        <Appbar.Action
          icon={shareIcon}
          color={colors.icon}
          accessibilityLabel={Viewer.share}
          onPress={() => {
            const shown = current();
            if (shown) checkPlatform(context, () => current() ?? shown);
          }}
        />
      </Appbar.Header>
      <View style={styles.body}>
        {list.length > 0 && (
          <ZoomPager
            key={pagerKey}
            count={list.length}
            initialIndex={Math.min(currentIndex.current, list.length - 1)}
            renderImage={renderImage}
            screenSize={screenSize}
            onIndexChange={onIndexChange}
            onClose={onBack}
            testID="zoom-pager"
          />
        )}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: { backgroundColor: colors.appBar },
  body: { flex: 1 },
  spacer: { flex: 1 },
});

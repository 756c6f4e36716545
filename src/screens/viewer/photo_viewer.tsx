import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar } from 'react-native-paper';

import { afterPaint } from '@/a11y/focus';
import type { Address } from '@/routing/routes';
import { goBackOr, useScreenContext } from '@/routing/navigation';
import { colors } from '@/theme';
import { GridPlaces } from '@/state/grid_places';
import type { ItemModel } from '@/models/item_model';
import { Message } from '@/components/overlays';
import { materialIcon } from '@/components/icons';
import { NetImage } from '@/components/images';
import { ZoomPager } from '@/components/zoom_pager';
import { ActionButton, type ActionButtonHandle } from '@/screens/viewer/action_button';
import { useFollowKeptPhoto } from '@/screens/viewer/kept_photo_follow';
import type { PhotoAction } from '@/screens/viewer/photo_actions';
import { sharePhoto } from '@/features/sharing';
import { PhotoHeading, type PhotoHeadingHandle } from '@/screens/viewer/photo_heading';
import { Access, Viewer } from '@/texts';
import { listenFromNow } from '@/web/early_input';
import { ShowButton, startShow, useShowReturn } from '@/features/slideshow';

/**
 * What a list gives the viewer: its photos, the one to start on, the address
 * of photo N, what the first button does, and where back goes when nothing
 * lies below the viewer.
 */
export interface PhotoViewerProps {
  readonly photos: readonly ItemModel[];
  readonly initialIndex: number;
  readonly photoAddress: (index: number) => Address;
  readonly action: PhotoAction;
  /** The list's grid, which back gives when nothing lies below the viewer. */
  readonly back: Address;
  /**
   * Whether "Apresentação" is offered (it is unless said). A face search's matches offer none:
   * the show runs over an album's or "Minhas fotos"' whole list, and returns to its place there.
   */
  readonly slideshow?: boolean;
  /** A line shown above each photo (a face search's matches over the event: the photo's album). */
  readonly caption?: (index: number) => string;
}

const backIcon = materialIcon('arrow-back');
const shareIcon = materialIcon('share');

/**
 * The full-screen viewer: pages sideways through a list of photos (an album's,
 * or "Minhas fotos") and zooms each photo.
 */
export function PhotoViewer({
  photos: list,
  initialIndex,
  photoAddress,
  action,
  back,
  slideshow = true,
  caption,
}: PhotoViewerProps): ReactElement {
  const context = useScreenContext();
  const screenSize = useWindowDimensions();
  // Opened by its address, the viewer may be the first screen to hydrate the page (its
  // waiting shell kept the server's drawing): a tap on "Voltar" made before is carried out now.
  useEffect(listenFromNow, []);
  // Follows the pager without rebuilding the screen: the app bar does not
  // depend on the photo shown.
  const currentIndex = useRef(initialIndex);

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
  const actionButton = useRef<ActionButtonHandle>(null);
  const onBack = (): void => goBackOr(context, back);
  // On the web the press on "Voltar" paints its ripple first and the viewer closes right after
  // that frame: taking the viewer down (its gestures, its pages) is most of a frame at a phone's speed.
  const leaving = useRef(false);
  const onBackPress = (): void => {
    if (Platform.OS !== 'web') return onBack();
    if (leaving.current) return;
    leaving.current = true;
    afterPaint(() => {
      leaving.current = false;
      onBack();
    });
  };
  // An action under way (a removal closes the viewer): a second press finds nothing to do.
  const busy = useRef(false);
  // Another tab may change the list under this viewer: it stays on its photo, or closes.
  const [pagerKey, setPagerKey] = useState(0);
  const followShown = useFollowKeptPhoto({
    list,
    currentIndex,
    enabled: () => action.whenGone !== undefined && !busy.current,
    onMoved: (index) => {
      currentIndex.current = index;
      heading.current?.show(index);
      actionButton.current?.show(index);
      setPagerKey((k) => k + 1);
    },
    onGone: () => {
      busy.current = true;
      if (action.whenGone !== undefined) Message.showOnceGone(context, action.whenGone);
      onBack();
    },
  });
  // The grid below shows the photo last seen here when the viewer closes.
  useEffect(() => GridPlaces.seen(back, currentIndex.current), [back]);
  // A slideshow started here leaves the viewer on the photo it showed last.
  useShowReturn((index) => {
    GridPlaces.seen(back, index);
    currentIndex.current = index;
    heading.current?.show(index);
    actionButton.current?.show(index);
    setPagerKey((k) => k + 1);
  });
  const onIndexChange = useCallback(
    (index: number) => {
      GridPlaces.seen(back, index);
      currentIndex.current = index;
      heading.current?.show(index);
      actionButton.current?.show(index);
      followShown(index);
    },
    [followShown, back],
  );

  const onFirstButton = (): void => {
    const item = current();
    if (!item || busy.current) return;
    busy.current = true;
    void action.run(context, item, onBack).finally(() => {
      busy.current = false;
    });
  };

  // The pager's gestures need a gesture root: the web's app root is a plain view.
  return (
    <GestureHandlerRootView style={styles.screen}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Action icon={backIcon} color={colors.icon} accessibilityLabel={Viewer.back} onPress={onBackPress} />
        <PhotoHeading
          ref={heading}
          initialIndex={initialIndex}
          count={list.length}
          address={photoAddress}
          caption={caption}
        />
        {caption ? null : <View style={styles.spacer} />}
        <ActionButton
          ref={actionButton}
          action={action}
          initialIndex={initialIndex}
          photo={(index) => photos()[index]}
          onPress={onFirstButton}
        />
        {slideshow ? <ShowButton onPress={() => startShow(photoAddress(currentIndex.current))} /> : null}
        <Appbar.Action
          icon={shareIcon}
          color={colors.icon}
          accessibilityLabel={Viewer.share}
          onPress={() => {
            const shown = current();
            if (shown) sharePhoto(context, () => current() ?? shown);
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

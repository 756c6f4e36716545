import { startTransition, Suspense, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';

import { BackAppBar } from '@/components/frame';
import { lazyRetrying } from '@/lib/lazy_retry';
import type { ItemModel } from '@/models/item_model';
import { goBackOr, useScreenContext } from '@/routing/navigation';
import { GridPlaces } from '@/state/grid_places';
import type { PhotoViewerProps } from '@/screens/viewer/photo_viewer';
import { loadViewer } from '@/screens/viewer/viewer_loader';
import { colors } from '@/theme';
import { Recovery } from '@/texts';

// A failed load is tried again by the screen's retry.
const LazyViewer = lazyRetrying(() => loadViewer().then((m) => m.PhotoViewer));

/**
 * A viewer address: the viewer once its list holds the photo, a spinner while
 * the list is on its way, and the list's grid (`back`) when the list arrives
 * without it: the grid below, or else a grid in this screen's place. Once
 * shown, the viewer stays while the list changes under it.
 */
export function ListedViewer({
  settled,
  ...props
}: PhotoViewerProps & {
  /** The list has arrived, or failed. */
  settled: boolean;
}): ReactElement {
  const [shown, setShown] = useState(false);
  // The grid opens on this photo from the start, before the list or the viewer's code is in: a
  // back from the shell (after a reload, say) finds it there too. Set once the screen is drawn,
  // before its app bar's early tap on "Voltar" is carried out (a passive effect, after this).
  const { back, initialIndex } = props;
  useLayoutEffect(() => GridPlaces.seen(back, initialIndex), [back, initialIndex]);
  const present = props.initialIndex < props.photos.length;
  if (present && !shown) setShown(true);
  if (present || shown) return <Viewer {...props} />;
  if (!settled) return <WaitingForList back={props.back} />;
  return <LeaveFor grid={props.back} />;
}

function Viewer(props: PhotoViewerProps): ReactElement {
  // On the web the tap's own frame shows the shell (the app bar, the thumbnail where the
  // photo goes); the viewer, with its gesture and animation libraries, renders after it.
  const [ready, setReady] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  const shell = <ViewerShell thumbnail={props.photos[props.initialIndex] ?? null} back={props.back} />;
  if (!ready) return shell;
  return (
    <Suspense fallback={shell}>
      <LazyViewer {...props} />
    </Suspense>
  );
}

/**
 * The viewer as it looks before its code has arrived: its app bar, whose back
 * already works, and the photo's thumbnail (the grid has downloaded it) where
 * the photo will be, so a slow network shows the photo at once, not a blank.
 */
function ViewerShell({
  thumbnail,
  back,
}: {
  thumbnail: ItemModel | null;
  back: PhotoViewerProps['back'];
}): ReactElement {
  return (
    <View style={styles.screen}>
      <BackAppBar fallback={back} />
      <View style={styles.body} testID="viewer-shell">
        {thumbnail !== null && (
          <Image
            source={{ uri: thumbnail.urlSmall }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            accessible={false}
          />
        )}
        <ActivityIndicator
          animating
          color={colors.primary}
          style={styles.spinner}
          accessibilityLabel={Recovery.screenLoading}
        />
      </View>
    </View>
  );
}

/** A photo's screen before its list: the viewer's app bar (its back already works) over the list's spinner. */
export function WaitingForList({ back }: { back: PhotoViewerProps['back'] }): ReactElement {
  return (
    <View style={styles.screen}>
      <BackAppBar fallback={back} />
      <View style={styles.body}>
        <ActivityIndicator animating color={colors.primary} accessibilityLabel={Recovery.loadingPhotos} />
      </View>
    </View>
  );
}

function LeaveFor({ grid }: { grid: PhotoViewerProps['back'] }): ReactElement {
  const context = useScreenContext();
  useEffect(() => {
    // No such photo: the grid stays where it was.
    GridPlaces.take(grid);
    // A screen already covered or leaving has nothing to give way to.
    const routes = context.navigation.getState()?.routes ?? [];
    if (routes[routes.length - 1]?.key !== context.routeKey) return;
    goBackOr(context, grid);
    // Once, when the list turned out not to hold the photo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
});

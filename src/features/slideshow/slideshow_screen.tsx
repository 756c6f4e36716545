import { Suspense, useCallback, useEffect, useRef, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lazyRetrying } from '@/lib/lazy_retry';
import type { ItemModel } from '@/models/item_model';
import { useScreenFocus } from '@/a11y/focus';
import { usePageTitle } from '@/routing/page_title';
import { Navigation, useScreenContext, type ScreenContext } from '@/routing/navigation';
import { Routes, type Address } from '@/routing/routes';
import { listOfRoute } from '@/features/slideshow/show_entry';
import { Show } from '@/features/slideshow/show_texts';
import { loadSlideshow } from '@/features/slideshow/slideshow_loader';
import { useAlbumList } from '@/state/album_lists';
import { GridPlaces } from '@/state/grid_places';
import { MyPhotos, useMyPhotos } from '@/state/my_photos';
import { SHOW_PARAM, showAddress } from '@/features/slideshow/show_address';
import { showAt } from '@/features/slideshow/show_history';
import { ShowPlaces } from '@/features/slideshow/show_places';
import { showColors } from '@/theme';

// A failed load is tried again by the screen's retry.
const LazySlideshow = lazyRetrying(() => loadSlideshow().then((m) => m.Slideshow));

/** `/album/<albumIndex>/foto/<itemIndex>?apresentacao=1`: the album's slideshow from that photo. */
export function AlbumSlideshow({ albumIndex, itemIndex }: { albumIndex: number; itemIndex: number }): ReactElement {
  const list = useAlbumList(albumIndex, { refresh: false });
  return (
    <ShowScreen
      photos={list.items}
      settled={list.status === 'loaded' || list.status === 'failed'}
      initialIndex={itemIndex}
      photoAddress={(index) => Routes.albumPhoto(albumIndex, index)}
      grid={Routes.album(albumIndex)}
    />
  );
}

/** `/minhas-fotos/foto/<itemIndex>?apresentacao=1`: the slideshow of "Minhas fotos". */
export function KeptSlideshow({ itemIndex }: { itemIndex: number }): ReactElement {
  const kept = useMyPhotos();
  useEffect(() => {
    void MyPhotos.ensure();
  }, []);
  return (
    <ShowScreen
      photos={kept.items}
      settled={kept.status === 'loaded' || kept.status === 'failed'}
      initialIndex={itemIndex}
      photoAddress={Routes.myPhoto}
      grid={Routes.myPhotos()}
    />
  );
}

/**
 * The list the viewer below the show shows, when it is the viewer of the
 * show's list (the show was started there), which the show returns to; null
 * when the show opened from the grid or by its address.
 */
function viewerBelow(context: ScreenContext): string | null {
  const routes = context.navigation.getState()?.routes ?? [];
  const at = routes.findIndex((route) => route.key === context.routeKey);
  const own = routes[at];
  const below = at > 0 ? routes[at - 1] : undefined;
  if (!own || !below || (below.params as Record<string, unknown> | undefined)?.[SHOW_PARAM] !== undefined) return null;
  return listOfRoute(below) === listOfRoute(own) ? listOfRoute(own) : null;
}

function ShowScreen({
  photos,
  settled,
  initialIndex,
  photoAddress,
  grid,
}: {
  photos: readonly ItemModel[];
  settled: boolean;
  initialIndex: number;
  photoAddress: (index: number) => Address;
  grid: Address;
}): ReactElement {
  const context = useScreenContext();
  usePageTitle(Show.start);
  // The show focuses its own button; once it ends, focus goes back to what opened it.
  const box = useRef<View>(null);
  useScreenFocus(box, { within: true });
  const below = useRef<string | null | undefined>(undefined);
  below.current ??= viewerBelow(context);

  // As the viewer's paging does: the address names the photo shown (a reload goes on from it),
  // and the grid and the viewer below are left on it however the show ends.
  const address = useRef(photoAddress);
  address.current = photoAddress;
  const onShown = useCallback(
    (index: number) => {
      GridPlaces.seen(grid, index);
      if (below.current) ShowPlaces.shown(below.current, index);
      showAt(showAddress(address.current(index)));
    },
    [grid],
  );
  // Ended, it leaves the photo last shown in the viewer: the one below, or one in its place.
  const onEnd = useCallback(
    (index: number) => {
      if (below.current) Navigation.pop(context);
      else Navigation.replace(address.current(index));
    },
    [context],
  );

  const missing = settled && initialIndex >= photos.length;
  useEffect(() => {
    // The list has no such photo (or none at all): its grid instead.
    if (missing) Navigation.replace(grid);
  }, [missing, grid]);

  const waiting = (
    <View style={styles.black}>
      <ActivityIndicator animating color={showColors.control} size="large" accessibilityLabel={Show.loading} />
    </View>
  );
  return (
    <View ref={box} style={styles.box}>
      {initialIndex >= photos.length ? (
        waiting
      ) : (
        <Suspense fallback={waiting}>
          <LazySlideshow photos={photos} initialIndex={initialIndex} onShown={onShown} onEnd={onEnd} />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  black: { flex: 1, backgroundColor: showColors.ground, alignItems: 'center', justifyContent: 'center' },
});

import { useEffect, useEffectEvent, type ReactElement } from 'react';
import { Appbar } from 'react-native-paper';

import { useLocalSearchParams, useNavigation, useRoute } from '@/lib/expo_router';
import { Navigation } from '@/routing/navigation';
import type { Address } from '@/routing/routes';
import { ShowIcon } from '@/features/slideshow/show_icons';
import { Show } from '@/features/slideshow/show_texts';
import { SHOW_PARAM, showAddress } from '@/features/slideshow/show_address';
import { afterShowEntry } from '@/features/slideshow/show_history';
import { ShowPlaces } from '@/features/slideshow/show_places';
import { colors } from '@/theme';

// What the album's and the viewer's screens need of the slideshow: its button, its address,
// and the viewer's return to the photo it ended on. Its own code loads once it is asked for.

const showIcon = ({ size, color }: { size: number; color: string }): ReactElement => (
  <ShowIcon name="slideshow" size={size} color={color} />
);

/** "Apresentação", for an app bar. */
export function ShowButton({ onPress }: { onPress: () => void }): ReactElement {
  return <Appbar.Action icon={showIcon} color={colors.icon} accessibilityLabel={Show.start} onPress={onPress} />;
}

/** Opens the slideshow of the list of the photo at `photoAddress`, on that photo. */
export function startShow(photoAddress: Address): void {
  Navigation.push(showAddress(photoAddress));
}

/** Whether the photo's address asks for its list's slideshow. */
export function useShowAsked(): boolean {
  const params = useLocalSearchParams<Record<string, string>>();
  return params[SHOW_PARAM] === '1';
}

/** Which list a photo's route shows: the album's, or "Minhas fotos". */
export function listOfRoute(route: { name: string; params?: object }): string {
  const album = (route.params as { albumIndex?: unknown } | undefined)?.albumIndex;
  return `${route.name}|${typeof album === 'string' ? album : ''}`;
}

/**
 * For the viewer: once a slideshow opened above it ends, by whatever way,
 * `move` takes it to the photo the show ended on.
 */
export function useShowReturn(move: (index: number) => void): void {
  const navigation = useNavigation();
  const route = useRoute();
  const list = listOfRoute(route);
  const moveTo = useEffectEvent(move);
  useEffect(() => {
    const follow = (): void => {
      const index = ShowPlaces.take(list);
      if (index === null) return;
      // The screen's own address follows too, or the router would write back the one it opened on.
      const run = (): void => {
        moveTo(index);
        navigation.setParams({ itemIndex: String(index) } as never);
      };
      // The viewer writes its address over its own history entry, not the show's.
      afterShowEntry(run);
    };
    // The browser's back may put a new viewer in the old one's place, after its first focus.
    follow();
    return navigation.addListener('focus', follow);
  }, [navigation, list]);
}

import { Redirect, useNavigation } from '@/lib/expo_router';
import { useEffect, useMemo, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type TextProps, type ViewProps } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { materialIcon } from '@/components/icons';
import { facesAddress, matchPlaces, useFaceMatches, type FacesScope } from '@/features/faces';
import { indexParam, Routes } from '@/routing/routes';
import { useAlbumList } from '@/state/album_lists';
import { Session, useSession } from '@/state/session';
import { LoginScreen } from '@/screens/login_screen';
import { KEEP_PHOTO } from '@/screens/viewer/photo_actions';
import { ListedViewer, WaitingForList } from '@/screens/viewer/viewer_shell';
import { App, Recovery } from '@/texts';
import { useHydrated } from '@/web/hydrated';
import { colors, titleStyle } from '@/theme';

type Param = string | string[] | undefined;

/**
 * What the album addresses share: opened without a login they show the login
 * there, which then goes on to the album or photo asked for; an album the
 * event does not have gives its first album, a photo index that is no index
 * its album's grid. `children` is the address's own screen.
 */
export function AlbumLayout({
  albumIndex,
  itemIndex,
  children,
}: {
  albumIndex: Param;
  /** Only on a photo's address. */
  itemIndex?: Param;
  children: (albumIndex: number, itemIndex: number) => ReactElement;
}): ReactElement {
  const { eventoLogged } = useSession();
  const loginHere = useLoginHere();
  const album = indexParam(albumIndex);
  const photo = itemIndex === undefined ? null : indexParam(itemIndex);
  if (!eventoLogged) {
    return (
      <LoginHere
        inEvent={itemIndex === undefined ? <AlbumWaiting /> : <WaitingForList back={Routes.album(album ?? 0)} />}
      >
        <LoginScreen target={{ albumIndex: album ?? 0, itemIndex: photo }} />
      </LoginHere>
    );
  }
  if (loginHere) return <Blank />;
  const albums = eventoLogged.albuns.length;
  // An event without albums still shows its first album's screen, which says so.
  if (album === null || (album >= albums && (album > 0 || itemIndex !== undefined))) {
    return <Redirect href={Routes.album(0)} />;
  }
  if (itemIndex !== undefined && photo === null) return <Redirect href={Routes.album(album)} />;
  return children(album, photo ?? 0);
}

/**
 * Whether this screen opened without a login, or saw its login end (the
 * studio no longer knew it), so the login it shows moves on by replacing it
 * (until then it stays blank). Read from the session as it is, not as the
 * page drawn before the scripts knew it. Shown again later, by back, with a
 * login made elsewhere, the screen shows its content.
 */
function useLoginHere(): boolean {
  const [loginHere, setLoginHere] = useState(() => Session.current().eventoLogged === null);
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (Session.current().eventoLogged !== null) setLoginHere(false);
      }),
    [navigation],
  );
  useEffect(
    () =>
      Session.subscribe(() => {
        if (Session.current().eventoLogged === null) setLoginHere(true);
      }),
    [],
  );
  return loginHere;
}

function Blank(): ReactElement {
  return <View style={styles.fill} />;
}

// The toolkit's view and text write `dataSet` out as `data-*` attributes on the web.
type Marks = { dataSet?: Record<string, string> };
const MarkedView = View as unknown as ComponentType<ViewProps & Marks>;
const MarkedText = Text as unknown as ComponentType<TextProps & Marks>;

/**
 * The login on an album address. The page the server drew holds a second drawing
 * beside it, the event's screen waiting for its photos, which the page's own
 * script shows instead before the first paint when the tab keeps a login
 * (src/web/early_page.ts): the guest in the event never sees the keyword field.
 * Both marks go once the app has hydrated the page, and with them the second drawing.
 */
function LoginHere({ inEvent, children }: { inEvent: ReactNode; children: ReactNode }): ReactElement {
  const early = !useHydrated() && Platform.OS === 'web';
  return (
    <>
      {early ? (
        <MarkedView style={styles.fill} dataSet={{ koraCedo: 'sessao' }}>
          {inEvent}
        </MarkedView>
      ) : null}
      <MarkedView style={styles.fill} dataSet={early ? { koraCedo: 'login' } : undefined}>
        {children}
      </MarkedView>
    </>
  );
}

const menuIcon = materialIcon('menu');

/** An album's screen before its list: its app bar, named from the kept login by the page's script. */
function AlbumWaiting(): ReactElement {
  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.appBar} statusBarHeight={undefined}>
        {/* A tap on it is held by the page's script for the album's own menu, which opens it. */}
        <Appbar.Action
          icon={menuIcon}
          color={colors.icon}
          accessibilityLabel={App.openMenu}
          onPress={() => undefined}
        />
        <Appbar.Content title={<MarkedText style={titleStyle} numberOfLines={1} dataSet={{ koraTitulo: '' }} />} />
      </Appbar.Header>
      <View style={styles.waiting}>
        <ActivityIndicator animating color={colors.primary} accessibilityLabel={Recovery.loadingPhotos} />
      </View>
    </View>
  );
}

/** `/album/<albumIndex>/foto/<itemIndex>`: the viewer over the album's list, once the list holds the photo. */
export function AlbumPhotoScreen({ albumIndex, itemIndex }: { albumIndex: number; itemIndex: number }): ReactElement {
  const list = useAlbumList(albumIndex, { refresh: false });
  return (
    <ListedViewer
      photos={list.items}
      settled={list.status === 'loaded' || list.status === 'failed'}
      initialIndex={itemIndex}
      photoAddress={(index) => Routes.albumPhoto(albumIndex, index)}
      action={KEEP_PHOTO}
      back={Routes.album(albumIndex)}
    />
  );
}

/**
 * A photo of the face search's likely matches: the viewer pages through the matches only (an
 * event's search through every album's, each photo's album named above it), and back goes to
 * them. Their search is in this page's memory: after a reload the address shows the album's
 * photo as any other.
 */
export function MatchedPhotoScreen({
  albumIndex,
  itemIndex,
  scope,
}: {
  albumIndex: number;
  itemIndex: number;
  scope: FacesScope;
}): ReactElement {
  const { eventoLogged } = useSession();
  const matches = useFaceMatches(scope, albumIndex);
  const places = useMemo(() => (matches ? matchPlaces(matches.groups) : []), [matches]);
  const photos = useMemo(() => places.map((p) => p.item), [places]);
  const start = places.findIndex((p) => p.albumIndex === albumIndex && p.position === itemIndex);
  if (!matches || start < 0) return <AlbumPhotoScreen albumIndex={albumIndex} itemIndex={itemIndex} />;
  const placeOf = (index: number) => places[index] ?? places[start]!;
  return (
    <ListedViewer
      photos={photos}
      settled
      initialIndex={start}
      photoAddress={(index) =>
        facesAddress(Routes.albumPhoto(placeOf(index).albumIndex, placeOf(index).position), scope)
      }
      caption={scope === 'event' ? (index) => eventoLogged?.albuns[placeOf(index).albumIndex]?.album ?? '' : undefined}
      action={KEEP_PHOTO}
      back={facesAddress(Routes.album(matches.from), scope)}
      slideshow={false}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  appBar: { backgroundColor: colors.appBar },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

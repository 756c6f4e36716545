import { Redirect, useNavigation } from '@/lib/expo_router';
import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { indexParam, Routes } from '@/routing/routes';
import { useAlbumList } from '@/state/album_lists';
import { Session, useSession } from '@/state/session';
import { LoginScreen } from '@/screens/login_screen';
import { KEEP_PHOTO } from '@/screens/viewer/photo_actions';
import { ListedViewer } from '@/screens/viewer/viewer_shell';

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
  if (!eventoLogged) return <LoginScreen target={{ albumIndex: album ?? 0, itemIndex: photo }} />;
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
 * Whether this screen opened without a login, so the login it shows moves on
 * by replacing it (until then it stays blank). Read from the session as it
 * is, not as the page drawn before the scripts knew it. Shown again later,
 * by back, with a login made elsewhere, the screen shows its content.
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
  return loginHere;
}

function Blank(): ReactElement {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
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

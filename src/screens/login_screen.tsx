import { startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, HelperText, TextInput } from 'react-native-paper';

import { Api } from '@/services/api';
import { Endpoints } from '@/services/endpoints';
import { typedBeforeStart, typedTextTaken } from '@/web/early_input';
import { takeLinkKeyword } from '@/web/event_link';
import { Message } from '@/components/overlays/message';
import { Navigation, useScreenContext } from '@/routing/navigation';
import { routerHandle } from '@/lib/router_handle';
import { prefetch } from '@/web/prefetch';
import { Routes } from '@/routing/routes';
import { AlbumLists } from '@/state/album_lists';
import { Session, useSession } from '@/state/session';
import { colors } from '@/theme';
import { failureText } from '@/models/api_response_model';
import { EventoModel } from '@/models/evento_model';
import { AssetImage, assets } from '@/components/images/asset_image';
import { DrawerPages } from '@/components/drawer/drawer_pages';
import { ScreenScaffold } from '@/components/frame/screen_scaffold';
import { FilledButton } from '@/components/controls/filled_button';
import { loadViewer } from '@/screens/viewer/viewer_loader';
import { App, Login, Recovery } from '@/texts';

// A login that has not answered by then will not: the guest gets the button back.
const LOGIN_TIMEOUT_MS = 30_000;

/** Where a login continues: an event address opened without a session. */
export interface LoginTarget {
  readonly albumIndex: number;
  readonly itemIndex: number | null;
}

/**
 * Into the event: the album asked for (the first when the event has no such
 * album) in the login's place, and over it the photo asked for, so back from
 * the photo shows its album. A viewer whose list turns out not to hold the
 * photo gives way to the album.
 */
function enterEvent(evento: EventoModel, target: LoginTarget | null): void {
  const albumIndex = target && target.albumIndex < evento.albuns.length ? target.albumIndex : 0;
  // The album's list is asked for now rather than once its screen has mounted, which on a
  // phone is a good part of a second later; the screen takes this fetch over.
  AlbumLists.fetchAhead(albumIndex);
  const photo = target?.itemIndex != null && albumIndex === target.albumIndex ? target.itemIndex : null;
  // The photo goes on top once the album has taken the login's place (and its history entry):
  // two changes in one go would leave the browser one entry, the photo's.
  if (photo !== null) routerHandle().afterNextNavigation(() => Navigation.push(Routes.albumPhoto(albumIndex, photo)));
  Navigation.replace(Routes.album(albumIndex));
}

// What the guest typed, for as long as the page lives: a way out of the login and back (a menu
// entry, the browser's back and forward) draws the login anew.
let typedKeyword: string | null = null;

/** The way into an event: the guest types its keyword, or follows the studio's link. */
export function LoginScreen({ target = null }: { target?: LoginTarget | null } = {}): ReactElement {
  const context = useScreenContext();
  const [keyword, setKeywordShown] = useState(() => typedKeyword ?? typedBeforeStart(Login.keywordLabel));
  const setKeyword = (text: string): void => {
    typedKeyword = text;
    setKeywordShown(text);
  };
  const [invalid, setInvalid] = useState(false);
  const [loading, setLoading] = useState(false);
  const { expired } = useSession();
  // The field's action key still works while a login runs; a second
  // submission then is ignored rather than sent.
  const pending = useRef(false);

  // A guest who starts on the keyword is about to open an album.
  const prefetchAlbum = (): void => prefetch(['./album/[albumIndex]/index.tsx']);
  // The viewer's code is loaded (and run) while the login is under way: run later, while the
  // guest flings through the album, it would cost the fling its frames.
  const prefetchViewer = (): void => prefetch([], [loadViewer]);

  const onEnter = async (field: string = keyword): Promise<void> => {
    if (pending.current) return;
    prefetchAlbum();
    // A keyword pasted from a message often brings a space at either end.
    const typed = field.trim();
    const empty = typed === '';
    setInvalid(empty);
    // iOS has no live regions: the text is announced instead.
    if (empty && !invalid && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(Login.invalid);
    if (empty) {
      setLoading(false);
      return;
    }
    pending.current = true;
    prefetchViewer();
    // The spinner that takes the button's place renders after the tap's own frame: the screen
    // (the keyword field above all) re-renders with it, and the press needs no wait for that.
    startTransition(() => setLoading(true));
    try {
      const response = await Api.post(Endpoints.login, {
        body: { eventoSenha: typed },
        withAuthentication: false,
        timeoutMs: LOGIN_TIMEOUT_MS,
      });
      if (response.success === true) {
        // The whole answer is read before the login state changes, so a
        // malformed answer leaves the earlier login as it was.
        const { token, evento } = EventoModel.readLogin(response.data);
        Session.login(token, evento);
        typedKeyword = null;
        enterEvent(evento, target);
      } else {
        Message.show(context, response.failureMessage());
      }
    } catch (failure) {
      Message.show(context, failureText(failure, Recovery.unreadableAnswer));
    } finally {
      pending.current = false;
      setLoading(false);
    }
  };

  // Where a guest goes from the login (the event, the menu's pages): their code comes in
  // while the guest types, so that opening them waits for no download.
  useEffect(
    () => prefetch(['./album/[albumIndex]/index.tsx', './sobre.tsx', './contato.tsx', './minhas-fotos/index.tsx']),
    [],
  );

  useEffect(() => {
    typedTextTaken(Login.keywordLabel);
    // (A tap on "Entrar" before the app listened is carried out by the screen's scaffold, with
    // what was typed.)
    const linked = takeLinkKeyword();
    if (linked === null) return;
    setKeyword(linked);
    void onEnter(linked);
    // Once, when the screen opens at the link's address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showButtonOrLoading = (): ReactElement =>
    loading ? (
      <ActivityIndicator animating color={colors.primary} style={styles.loading} accessibilityLabel={Login.entering} />
    ) : (
      <FilledButton onPress={() => void onEnter()} style={styles.button} accessibilityLabel={Login.enter}>
        {Login.enter}
      </FilledButton>
    );

  const body = (): ReactElement => (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <AssetImage asset={assets.logoApp} maxHeight={100} accessibilityLabel={App.name} main />
        {/* Below the app bar's title, the page's one first-level heading. */}
        <Text style={styles.heading} role="heading" aria-level={2}>
          {Login.heading}
        </Text>
        {expired ? (
          <Text style={styles.expired} role="status">
            {Login.expired}
          </Text>
        ) : null}
        <Text style={styles.instruction}>{Login.instruction}</Text>
        {/* The field's label is text of its own rather than the kit's floating one, which stays
            invisible until the page's scripts have measured it: the server's page shows it.
            The field carries the same name for screen readers. */}
        <Text style={styles.label} aria-hidden>
          {Login.keywordLabel}
        </Text>
        <TextInput
          mode="flat"
          placeholder={Login.keywordPlaceholder}
          value={keyword}
          onChangeText={setKeyword}
          onSubmitEditing={() => void onEnter()}
          onFocus={prefetchAlbum}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          error={invalid}
          style={styles.field}
          accessibilityLabel={Login.keywordLabel}
        />
        {/* Not in the accessibility tree until it shows, and read out politely when it does;
            its line is kept, so the button does not move. */}
        <View aria-live="polite" style={styles.errorLine}>
          {invalid ? (
            <HelperText type="error" visible>
              {Login.invalid}
            </HelperText>
          ) : null}
        </View>
        {showButtonOrLoading()}
      </View>
    </ScrollView>
  );

  return (
    <ScreenScaffold title={Login.title} drawer={() => <DrawerPages />}>
      {body()}
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, backgroundColor: colors.white, padding: 16 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  heading: {
    fontSize: 22,
    color: colors.primary,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 8,
  },
  instruction: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  expired: { fontSize: 16, fontWeight: '500', textAlign: 'center', marginBottom: 8 },
  label: { fontSize: 12, color: colors.fieldLabel, marginLeft: 12 },
  field: { backgroundColor: 'transparent' },
  errorLine: { minHeight: 24 },
  button: { marginTop: 8, alignSelf: 'center' },
  loading: { marginTop: 12 },
});

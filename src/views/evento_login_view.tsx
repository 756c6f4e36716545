import { startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';

import { Api } from '@/helpers/api';
import { typedBeforeStart, typedTextTaken } from '@/web/early_input';
import { takeLinkKeyword } from '@/web/event_link';
import { Message } from '@/helpers/message';
import { Navigation, useScreenContext } from '@/helpers/navigation';
import { prefetch } from '@/web/prefetch';
import { Routes } from '@/routing/routes';
import { AlbumLists } from '@/state/album_lists';
import { Session } from '@/state/session';
import { colors } from '@/theme';
import { Util } from '@/helpers/util';
import { failureText } from '@/models/api_response_model';
import { EventoModel } from '@/models/evento_model';
import { AssetImage, assets } from '@/widgets/asset_image';
import { DrawerPages } from '@/widgets/drawer_pages';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { loadViewer } from '@/views/viewer_loader';
import { App, Login, Recovery } from '@/texts';

const INVALID_TEXT = Login.invalid;
// A login that has not answered by then will not: the guest gets the button back.
const LOGIN_TIMEOUT_MS = 30_000;
const KEYWORD_LABEL = Login.keywordLabel;

/** Where a login continues: an event address opened without a session. */
export interface LoginTarget {
  readonly albumIndex: number;
  readonly itemIndex: number | null;
}

/** The way into an event: the guest types its keyword, or follows the studio's link. */
export function EventoLoginView({ target = null }: { target?: LoginTarget | null } = {}): ReactElement {
  const context = useScreenContext();
  const [keyword, setKeyword] = useState(() => typedBeforeStart(KEYWORD_LABEL));
  const [invalid, setInvalid] = useState(false);
  const [loading, setLoading] = useState(false);
  // The field's action key still works while a login runs; a second
  // submission then is ignored rather than sent.
  const pending = useRef(false);

  // A guest who starts on the keyword is about to open an album.
  const prefetchAlbum = (): void => prefetch(['./album/[albumIndex]/index.tsx']);
  // The viewer's code is loaded (and run) while the login is under way: run later, while the
  // guest flings through the album, it would cost the fling its frames.
  const prefetchViewer = (): void => prefetch([], [loadViewer]);

  const onClickEntrar = async (field: string = keyword): Promise<void> => {
    if (pending.current) return;
    prefetchAlbum();
    // A keyword pasted from a message often brings a space at either end.
    const typed = field.trim();
    const empty = Util.isNull(typed);
    setInvalid(empty);
    // iOS has no live regions: the text is announced instead.
    if (empty && !invalid && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(INVALID_TEXT);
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
      const response = await Api.post('Api/EventoLogin', {
        body: { eventoSenha: typed },
        withAuthentication: false,
        timeoutMs: LOGIN_TIMEOUT_MS,
      });
      if (response.success === true) {
        // The whole answer is read before the login state changes, so a
        // malformed answer leaves the earlier login as it was.
        const { token, evento } = EventoModel.readLogin(response.data);
        Session.login(token, evento);
        // An address that led here leads on: to its album (album 0 when it has no
        // such album), whose grid opens the photo once its list shows it exists.
        const albumIndex = target && target.albumIndex < evento.albuns.length ? target.albumIndex : 0;
        const photo = target?.itemIndex != null && albumIndex === target.albumIndex ? target.itemIndex : null;
        // The album's list is asked for now rather than once its screen has mounted, which on a
        // phone is a good part of a second later; the screen takes this fetch over.
        AlbumLists.askAhead(albumIndex);
        void Navigation.pushReplacement(
          context,
          photo === null ? Routes.album(albumIndex) : Routes.albumOpening(albumIndex, photo),
        );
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

  useEffect(() => {
    typedTextTaken(KEYWORD_LABEL);
    // (A tap on "Entrar" before the app listened is carried out by the screen's scaffold, with
    // what was typed.)
    const linked = takeLinkKeyword();
    if (linked === null) return;
    setKeyword(linked);
    void onClickEntrar(linked);
    // Once, when the screen opens at the link's address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showButtonOrLoading = (): ReactElement =>
    loading ? (
      <ActivityIndicator animating color={colors.primary} style={styles.loading} accessibilityLabel={Login.entering} />
    ) : (
      <Button
        mode="contained"
        buttonColor={colors.button}
        textColor={colors.white}
        uppercase={false}
        onPress={() => void onClickEntrar()}
        style={styles.button}
        accessibilityLabel={Login.enter}
      >
        {Login.enter}
      </Button>
    );

  const body = (): ReactElement => (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <AssetImage asset={assets.logoApp} maxHeight={100} accessibilityLabel={App.name} main />
        <Text style={styles.heading} accessibilityRole="header">
          {Login.heading}
        </Text>
        <Text style={styles.instruction}>{Login.instruction}</Text>
        <TextInput
          mode="flat"
          label={KEYWORD_LABEL}
          placeholder={Login.keywordPlaceholder}
          value={keyword}
          onChangeText={setKeyword}
          onSubmitEditing={() => void onClickEntrar()}
          onFocus={prefetchAlbum}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          error={invalid}
          style={styles.field}
          accessibilityLabel={KEYWORD_LABEL}
        />
        {/* Not in the accessibility tree until it shows, and read out politely when it does;
            its line is kept, so the button does not move. */}
        <View aria-live="polite" style={styles.errorLine}>
          {invalid ? (
            <HelperText type="error" visible>
              {INVALID_TEXT}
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
  field: { backgroundColor: 'transparent' },
  errorLine: { minHeight: 24 },
  button: { marginTop: 8, alignSelf: 'center' },
  loading: { marginTop: 12 },
});

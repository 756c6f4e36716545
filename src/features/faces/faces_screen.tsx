import { useEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocus } from '@/a11y/focus';
import { BackAppBar } from '@/components/frame';
import { useScreenContext } from '@/routing/navigation';
import { usePageTitle } from '@/routing/page_title';
import { Routes } from '@/routing/routes';
import { useAlbumList } from '@/state/album_lists';
import { useSession } from '@/state/session';
import { colors } from '@/theme';
import { Loading, useEngineDownload } from '@/features/faces/engine_progress';
import { Consent } from '@/features/faces/faces_consent';
import { useAlbumsWithFaces } from '@/features/faces/faces_entry';
import { flowReducer, flowView, initialFlow, retryOf } from '@/features/faces/faces_flow';
import { FacesHistory } from '@/features/faces/faces_history';
import { Busy, Failed } from '@/features/faces/faces_messages';
import { FaceMatches, useFaceMatches, type FaceSelfie } from '@/features/faces/faces_results';
import type { FacesFlowProps } from '@/features/faces/faces_screen.types';
import { failureOf, prepareSearch, searchAlbums } from '@/features/faces/faces_search';
import { Faces } from '@/features/faces/faces_texts';
import { MatchesView } from '@/features/faces/matches_view';
import { readCropSource } from '@/features/faces/selfie_input';

/**
 * "Encontrar minhas fotos", of one album or of the whole event from it: what happens to the
 * selfie while the face engine downloads, then the selfie (the front camera, or a photo of the
 * device), and the photos with a likely match, best first, album by album, in a grid like the
 * album's. The selfie and its descriptor stay in this page's memory; the albums' face indexes
 * come from the photo storage. A search of the event takes the selfie of the album's search
 * before it, if there is one, without asking for it again.
 *
 * The steps are `faces_flow`'s reducer; this runs the engine and the search and tells it what
 * came of them.
 */
export function FacesFlow({ albumIndex, scope }: FacesFlowProps): ReactElement {
  const context = useScreenContext();
  const { eventoLogged } = useSession();
  // The album's list, asked for with the screen as the album's own grid does.
  useAlbumList(albumIndex, { refresh: false });
  const { withFaces, known, probes } = useAlbumsWithFaces();
  const shown = useFaceMatches(scope, albumIndex);
  const download = useEngineDownload();
  const [flow, dispatch] = useReducer(
    flowReducer,
    scope === 'event' && !FaceMatches.of(scope, albumIndex) && FaceMatches.selfie() !== null,
    initialFlow,
  );
  const screen = useRef<View>(null);
  useScreenFocus(screen, { within: true });
  usePageTitle(Faces.start);
  const albums = (): number[] => (scope === 'album' ? [albumIndex] : [...known()]);
  const albumName = (i: number): string | null => (scope === 'album' ? null : (eventoLogged?.albuns[i]?.album ?? ''));

  const fail = (run: number, error: unknown): void => {
    if (!FaceMatches.isLatest(run)) return;
    const failure = failureOf(error, albumName);
    // A fault of the app's own is told as one, and reported as the browser reports an uncaught error.
    if (failure.unexpected && typeof reportError === 'function') reportError(error);
    dispatch({ type: 'failed', failure });
  };

  // The selfie's face searched for in the albums; the latest search, of any screen of the flow, wins.
  const match = async (run: number, selfie: FaceSelfie): Promise<void> => {
    const face = selfie.found[selfie.chosen];
    if (!eventoLogged || !face) return;
    const where = albums();
    if (where.length === 0) {
      dispatch({ type: 'failed', failure: { text: Faces.noIndexes, way: 'back' } });
      return;
    }
    const groups = await searchAlbums(face.descriptor, eventoLogged, where);
    if (!FaceMatches.isLatest(run)) return;
    FaceMatches.set(run, { scope, albumIndex, groups, selfie });
    dispatch({ type: 'matched' });
  };

  const fromPhoto = async (file: Blob): Promise<void> => {
    const run = FaceMatches.begin();
    dispatch({ type: 'photo-chosen', file });
    try {
      const engine = await download.load();
      if (!FaceMatches.isLatest(run)) return;
      dispatch({ type: 'engine-ready' });
      const faces = await engine.detectFile(file);
      const image = await readCropSource(file);
      if (!FaceMatches.isLatest(run)) return;
      const selfie: FaceSelfie = { found: faces, chosen: 0, image };
      dispatch({ type: 'faces-found', selfie });
      await match(run, selfie);
    } catch (error) {
      fail(run, error);
    }
  };

  const searchAgain = (selfie: FaceSelfie): void => {
    const run = FaceMatches.begin();
    dispatch({ type: 'search-again', selfie });
    match(run, selfie).catch((error: unknown) => fail(run, error));
  };

  // Opened to widen a search: the selfie of the search before, at once.
  useEffect(() => {
    const selfie = FaceMatches.selfie();
    if (flow.step.kind === 'searching' && selfie) searchAgain(selfie);
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (n: number): void => {
    if (!shown) return;
    const run = FaceMatches.begin();
    const selfie = { ...shown.selfie, chosen: n };
    // The results stay while it runs; a later choice or photo replaces it.
    dispatch({ type: 'face-chosen', selfie });
    match(run, selfie).catch((error: unknown) => fail(run, error));
  };

  const again = (): void => {
    FaceMatches.set(FaceMatches.begin(), null);
    dispatch({ type: 'other-photo' });
  };

  const retry = (): void => {
    const next = retryOf(flow);
    if (next.kind === 'search') searchAgain(next.selfie);
    else if (next.kind === 'photo') void fromPhoto(next.file);
    else again();
  };

  const view = flowView(flow.step, shown !== null);
  const atConsent = view === 'consent';
  // The engine downloads while the guest reads; the indexes and lists to search are asked for too.
  const startDownload = download.start;
  useEffect(() => {
    if (atConsent) startDownload();
  }, [atConsent, startDownload]);
  useEffect(() => {
    if (atConsent && eventoLogged) prepareSearch(eventoLogged, scope === 'album' ? [albumIndex] : withFaces);
  }, [atConsent, eventoLogged, scope, albumIndex, withFaces]);

  let body: ReactNode;
  if (view === 'loading') body = <Loading download={download.state} />;
  else if (view === 'searching') body = <Busy text={Faces.searching} />;
  else if (flow.step.kind === 'failed') {
    const { text, way } = flow.step.failure;
    body = (
      <Failed
        text={text}
        action={way === 'back' ? Faces.back : way === 'photo' ? Faces.otherPhoto : Faces.tryAgain}
        onAction={way === 'back' ? () => FacesHistory.back(context, albumIndex) : way === 'photo' ? again : retry}
      />
    );
  } else if (shown)
    body = (
      <MatchesView
        scope={scope}
        albumIndex={albumIndex}
        shown={shown}
        chosen={flow.choosing ?? shown.selfie.chosen}
        searching={flow.choosing !== null}
        widen={scope === 'album' && [...withFaces].some((i) => i !== albumIndex)}
        onChoose={choose}
        onAgain={again}
      />
    );
  else
    body = (
      <Consent
        paragraphs={Faces.consent(scope)}
        download={download.state}
        onRetryDownload={download.start}
        onPhoto={(file) => void fromPhoto(file)}
      />
    );

  return (
    <View ref={screen} style={styles.fill}>
      {probes}
      {/* The results have an app bar of their own, which choosing photos takes over. */}
      {view === 'results' ? null : (
        <BackAppBar fallback={Routes.album(albumIndex)} backLabel={Faces.back} title={Faces.start} />
      )}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
});

import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useScreenFocus } from '@/a11y/focus';
import { PhotoGrid } from '@/components/grid';
import { albumChoiceActions, ChoosingBar, StartChoosing, useLeaveChoosing } from '@/features/choosing';
import { DownloadProgress } from '@/features/zip';
import { goBackOr, Navigation, useScreenContext } from '@/routing/navigation';
import { usePageTitle } from '@/routing/page_title';
import { Routes } from '@/routing/routes';
import { useAlbumList } from '@/state/album_lists';
import { useKeptIds } from '@/state/kept_marks';
import { useChoice, useNewSelection } from '@/state/selection';
import { useSession } from '@/state/session';
import { colors } from '@/theme';
import { loadFaceEngine } from '@/features/faces/engine';
import type { FaceEngine } from '@/features/faces/engine.types';
import { facesAddress, useAlbumsWithFaces } from '@/features/faces/faces_entry';
import {
  FaceMatches,
  matchPlaces,
  useFaceMatches,
  type FaceSelfie,
  type FacesScope,
  type ShownMatches,
} from '@/features/faces/faces_results';
import type { FacesFlowProps } from '@/features/faces/faces_screen.types';
import { failureOf, prepareSearch, searchAlbums, type Failure } from '@/features/faces/faces_search';
import { Busy, Consent, FacesBar, Failed, Loading, SelfieNotes, type Download } from '@/features/faces/faces_steps';
import { Faces } from '@/features/faces/faces_texts';

/**
 * "Encontrar minhas fotos", of one album or of the whole event from it: what happens to the
 * selfie while the face engine downloads, then the selfie (the front camera, or a photo of the
 * device), and the photos with a likely match, best first, album by album, in a grid like the
 * album's. The selfie and its descriptor stay in this page's memory; the albums' face indexes
 * come from the photo storage. A search of the event takes the selfie of the album's search
 * before it, if there is one, without asking for it again.
 */
export function FacesFlow({ albumIndex, scope }: FacesFlowProps): ReactElement {
  const context = useScreenContext();
  const { eventoLogged } = useSession();
  // The album's list, asked for with the screen as the album's own grid does.
  useAlbumList(albumIndex, { refresh: false });
  const { withFaces, known, probes } = useAlbumsWithFaces();
  const shown = useFaceMatches(scope, albumIndex);
  const download = useEngineDownload();
  const [step, setStep] = useState<Step>(() =>
    scope === 'event' && !FaceMatches.of(scope, albumIndex) && FaceMatches.selfie()
      ? { kind: 'searching' }
      : { kind: 'ready' },
  );
  // The face the guest chose last, shown as chosen while its search runs.
  const [choosing, setChoosing] = useState<number | null>(null);
  const screen = useRef<View>(null);
  useScreenFocus(screen, { within: true });
  usePageTitle(Faces.start);
  const back = Routes.album(albumIndex);
  const albums = (): number[] => (scope === 'album' ? [albumIndex] : [...known()]);
  const albumName = (i: number): string | null => (scope === 'album' ? null : (eventoLogged?.albuns[i]?.album ?? ''));

  // What "Tentar de novo" starts from: the photo chosen, and its faces once found.
  const photo = useRef<Blob | null>(null);
  const found = useRef<FaceSelfie | null>(null);

  const fail = (run: number, error: unknown): void => {
    if (!FaceMatches.isLatest(run)) return;
    const failure = failureOf(error, albumName);
    // A fault of the app's own is told as one, and reported as the browser reports an uncaught error.
    if (failure.unexpected && typeof reportError === 'function') reportError(error);
    setStep({ kind: 'failed', failure });
  };

  // The selfie's face searched for in the albums; the latest search, of any screen of the flow, wins.
  const match = async (run: number, selfie: FaceSelfie): Promise<void> => {
    const face = selfie.found[selfie.chosen];
    if (!eventoLogged || !face) return;
    const where = albums();
    if (where.length === 0) {
      setStep({ kind: 'failed', failure: { text: Faces.noIndexes, way: 'back' } });
      return;
    }
    const groups = await searchAlbums(face.descriptor, eventoLogged, where);
    if (!FaceMatches.isLatest(run)) return;
    FaceMatches.set(run, { scope, albumIndex, groups, selfie });
    setChoosing(null);
    setStep({ kind: 'ready' });
  };

  const fromPhoto = async (file: Blob): Promise<void> => {
    const run = FaceMatches.begin();
    photo.current = file;
    found.current = null;
    setStep({ kind: 'loading' });
    try {
      const engine: FaceEngine = await download.load();
      if (!FaceMatches.isLatest(run)) return;
      setStep({ kind: 'searching' });
      const faces = await engine.detectFile(file);
      const image = await cropSource(file);
      if (!FaceMatches.isLatest(run)) return;
      found.current = { found: faces, chosen: 0, image };
      await match(run, found.current);
    } catch (error) {
      fail(run, error);
    }
  };

  const searchAgain = (selfie: FaceSelfie): void => {
    const run = FaceMatches.begin();
    found.current = selfie;
    match(run, selfie).catch((error: unknown) => fail(run, error));
  };

  // Opened to widen a search: the selfie of the search before, at once.
  useEffect(() => {
    const selfie = FaceMatches.selfie();
    if (step.kind === 'searching' && selfie) searchAgain(selfie);
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (n: number): void => {
    if (!shown) return;
    setChoosing(n);
    const run = FaceMatches.begin();
    const selfie = { ...shown.selfie, chosen: n };
    found.current = selfie;
    // The results stay while it runs; a later choice or photo replaces it.
    match(run, selfie).catch((error: unknown) => fail(run, error));
  };

  const again = (): void => {
    FaceMatches.set(FaceMatches.begin(), null);
    photo.current = null;
    found.current = null;
    setChoosing(null);
    setStep({ kind: 'ready' });
  };

  // The step that failed, once more, with the photo chosen: its faces if they were found, else the photo itself.
  const retry = (): void => {
    if (found.current) searchAgain(found.current);
    else if (photo.current) void fromPhoto(photo.current);
    else again();
  };

  const atConsent = step.kind === 'ready' && !shown;
  // The engine downloads while the guest reads; the indexes and lists to search are asked for too.
  const startDownload = download.start;
  useEffect(() => {
    if (atConsent) startDownload();
  }, [atConsent, startDownload]);
  useEffect(() => {
    if (atConsent && eventoLogged) prepareSearch(eventoLogged, scope === 'album' ? [albumIndex] : withFaces);
  }, [atConsent, eventoLogged, scope, albumIndex, withFaces]);

  let body: ReactNode;
  if (step.kind === 'loading') body = <Loading download={download.state} />;
  else if (step.kind === 'searching') body = <Busy text={Faces.searching} />;
  else if (step.kind === 'failed') {
    const { text, way } = step.failure;
    body = (
      <Failed
        text={text}
        action={way === 'back' ? Faces.back : way === 'photo' ? Faces.otherPhoto : Faces.tryAgain}
        onAction={way === 'back' ? () => goBackOr(context, back) : way === 'photo' ? again : retry}
      />
    );
  } else if (shown)
    body = (
      <Results
        scope={scope}
        albumIndex={albumIndex}
        shown={shown}
        chosen={choosing ?? shown.selfie.chosen}
        searching={choosing !== null}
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
      {step.kind === 'ready' && shown ? null : <FacesBar title={Faces.start} back={back} />}
      {body}
    </View>
  );
}

type Step =
  /** The results if the address has them, else the consent. */
  { kind: 'ready' } | { kind: 'loading' } | { kind: 'searching' } | { kind: 'failed'; failure: Failure };

/**
 * The engine's download for the screen: started at the consent, its progress, and the engine
 * once in (the engine's own load is shared, and tried again after a failure).
 */
function useEngineDownload(): { state: Download; start: () => void; load: () => Promise<FaceEngine> } {
  const [state, setState] = useState<Download>({ kind: 'idle' });
  const load = useCallback((): Promise<FaceEngine> => {
    setState((now) =>
      now.kind === 'ready' || now.kind === 'loading' ? now : { kind: 'loading', loaded: 0, total: 0 },
    );
    const engine = loadFaceEngine((loaded, total) =>
      setState((now) => (now.kind === 'ready' ? now : { kind: 'loading', loaded, total })),
    );
    engine.then(
      () => setState({ kind: 'ready' }),
      () => setState({ kind: 'failed' }),
    );
    return engine;
  }, []);
  const start = useCallback(() => {
    // Its failure is told at the consent, and the photo chosen tries again.
    load().catch(() => undefined);
  }, [load]);
  return { state, start, load };
}

/** The selfie as a bitmap the face choice's crops are drawn from (null where it cannot be read so). */
async function cropSource(file: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

function Results({
  scope,
  albumIndex,
  shown,
  chosen,
  searching,
  widen,
  onChoose,
  onAgain,
}: {
  scope: FacesScope;
  albumIndex: number;
  shown: ShownMatches;
  chosen: number;
  /** Another face's search under way. */
  searching: boolean;
  /** Whether other albums of the event have an index, for the search to widen to. */
  widen: boolean;
  onChoose: (n: number) => void;
  onAgain: () => void;
}): ReactElement {
  const context = useScreenContext();
  const { eventoLogged } = useSession();
  const keptIds = useKeptIds();
  const selection = useNewSelection();
  const choosing = useChoice(selection).active;
  const leave = useLeaveChoosing(selection);
  // The same lists from one build to the next: the grid lays out, and keeps its choice, by them.
  const { places, items, sections } = useMemo(() => {
    const all = matchPlaces(shown.groups);
    let start = 0;
    const headed =
      scope === 'event'
        ? shown.groups.map((g) => {
            const section = { start, title: eventoLogged?.albuns[g.albumIndex]?.album ?? '' };
            start += g.photos.length;
            return section;
          })
        : undefined;
    return { places: all, items: all.map((p) => p.item), sections: headed };
  }, [shown.groups, scope, eventoLogged]);
  const actions = albumChoiceActions(context, items, leave);
  // The heading says what was found, and so does the page's title.
  const title = items.length > 0 ? Faces.resultsTitle : Faces.resultsNone;
  usePageTitle(title);
  return (
    <View style={styles.fill} testID="faces-results">
      {choosing ? (
        <ChoosingBar selection={selection} actions={actions} onLeave={leave} />
      ) : (
        <FacesBar title={title} back={Routes.album(albumIndex)}>
          {items.length > 0 ? <StartChoosing selection={selection} /> : null}
        </FacesBar>
      )}
      <View style={styles.notes} aria-live="polite">
        <Text style={styles.note} testID="faces-count">
          {items.length > 0
            ? `${Faces.resultsCount(items.length, scope === 'event' ? shown.groups.length : undefined)} ${Faces.resultsNote}`
            : Faces.noResults(scope)}
        </Text>
        {searching ? <Text style={styles.note}>{Faces.searching}</Text> : null}
        <SelfieNotes selfie={shown.selfie} chosen={chosen} onChoose={onChoose} />
        <View style={styles.row}>
          <Button mode="text" textColor={colors.link} uppercase={false} onPress={onAgain} compact>
            {Faces.otherPhoto}
          </Button>
          {widen ? (
            <Button
              mode="text"
              textColor={colors.link}
              uppercase={false}
              compact
              onPress={() => Navigation.push(facesAddress(Routes.album(albumIndex), 'event'))}
            >
              {Faces.wholeEvent}
            </Button>
          ) : null}
        </View>
      </View>
      <PhotoGrid
        items={items}
        sections={sections}
        onOpen={(i) => {
          const place = places[i];
          if (place) Navigation.push(facesAddress(Routes.albumPhoto(place.albumIndex, place.position), scope));
        }}
        selection={selection}
        marked={keptIds}
      />
      <DownloadProgress />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  notes: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'flex-start' },
  note: { fontSize: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});

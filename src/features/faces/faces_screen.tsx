import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, ProgressBar } from 'react-native-paper';

import { useScreenFocus } from '@/a11y/focus';
import { materialIcon } from '@/components/icons';
import { PhotoGrid } from '@/components/grid';
import { albumChoiceActions, ChoosingBar, StartChoosing, useLeaveChoosing } from '@/features/choosing';
import { DownloadProgress } from '@/features/zip';
import type { ItemModel } from '@/models/item_model';
import { goBackOr, Navigation, useScreenContext } from '@/routing/navigation';
import { usePageTitle } from '@/routing/page_title';
import { Routes, type Address } from '@/routing/routes';
import { useAlbumList } from '@/state/album_lists';
import { useKeptIds } from '@/state/kept_marks';
import { useChoice, useNewSelection } from '@/state/selection';
import { useSession } from '@/state/session';
import { colors, titleStyle } from '@/theme';
import { fetchFaceIndex } from '@/features/faces/album_faces';
import { loadFaceEngine } from '@/features/faces/engine';
import { isFaceEngineError, type FaceEngine, type FoundFace } from '@/features/faces/engine.types';
import { facesAddress } from '@/features/faces/faces_entry';
import { FaceMatches, useFaceMatches } from '@/features/faces/faces_results';
import { Faces } from '@/features/faces/faces_texts';
import { FaceIndexError, readFaceIndex, type FaceIndex } from '@/features/faces/face_index';
import { matchFaces } from '@/features/faces/matcher';

/**
 * "Encontrar minhas fotos" for one album: what happens to the selfie, then the selfie (the
 * front camera, or a photo of the device), the face engine's download with its progress, and
 * the photos with a likely match, best first, in a grid like the album's. The selfie and its
 * descriptor stay in this page's memory; the album's face index comes from the photo storage.
 */
export function FacesFlow({ albumIndex }: { albumIndex: number }): ReactElement {
  const context = useScreenContext();
  const { eventoLogged } = useSession();
  const album = eventoLogged?.albuns[albumIndex];
  const list = useAlbumList(albumIndex, { refresh: false });
  // A search ends after renders of its own: it matches against the list as it is then.
  const latestItems = useRef(list.items);
  latestItems.current = list.items;
  const shown = useFaceMatches(albumIndex);
  const [step, setStep] = useState<Step>(() =>
    FaceMatches.of(albumIndex) ? { kind: 'results' } : { kind: 'consent' },
  );
  const [faces, setFaces] = useState<{ found: FoundFace[]; chosen: number; image: ImageBitmap | null } | null>(null);
  const screen = useRef<View>(null);
  useScreenFocus(screen, { within: true });
  usePageTitle(Faces.start);
  const back = Routes.album(albumIndex);

  const albumIds = (): [number, number] | null =>
    eventoLogged?.id != null && album?.albumId != null ? [eventoLogged.id, album.albumId] : null;

  // The latest run wins: a second photo chosen while the first is searched replaces it.
  const run = useRef(0);

  const search = async (file: Blob): Promise<void> => {
    const mine = ++run.current;
    const current = (): boolean => run.current === mine;
    const ids = albumIds();
    if (!ids) return;
    setStep({ kind: 'loading', loaded: 0, total: 0 });
    let engine: FaceEngine;
    let index: FaceIndex;
    try {
      [engine, index] = await Promise.all([
        loadFaceEngine((loaded, total) => {
          if (current()) setStep((s) => (s.kind === 'loading' ? { kind: 'loading', loaded, total } : s));
        }),
        indexOnce(...ids),
      ]);
    } catch (error) {
      if (current()) setStep({ kind: 'failed', text: failureText(error), retry: retryOf(error) });
      return;
    }
    if (!current()) return;
    setStep({ kind: 'searching' });
    try {
      const found = await engine.detectFile(file);
      const image = await cropSource(file);
      if (!current()) return;
      setFaces({ found, chosen: 0, image });
      show(found[0]!, index);
    } catch (error) {
      if (current()) setStep({ kind: 'failed', text: failureText(error), retry: 'photo' });
    }
  };

  // The face's likely matches among the album's photos, best first.
  const show = (face: FoundFace, index: FaceIndex): void => {
    const items = latestItems.current;
    const place = new Map(items.map((item, i) => [item.id, i]));
    const matches = matchFaces(face.descriptor, index).flatMap((m) => {
      const i = place.get(m.photoId);
      return i === undefined ? [] : [i];
    });
    FaceMatches.set({ albumIndex, items: matches.map((i) => items[i]!), positions: matches });
    setStep({ kind: 'results' });
  };

  const choose = (n: number): void => {
    const ids = albumIds();
    if (!faces || !ids) return;
    setFaces({ ...faces, chosen: n });
    void indexOnce(...ids).then((index) => show(faces.found[n]!, index));
  };

  const again = (): void => {
    run.current++;
    FaceMatches.set(null);
    setFaces(null);
    setStep({ kind: 'consent' });
  };

  let body: ReactNode;
  if (step.kind === 'consent') body = <Consent onPhoto={(file) => void search(file)} />;
  else if (step.kind === 'loading') body = <Loading loaded={step.loaded} total={step.total} />;
  else if (step.kind === 'searching') body = <Busy text={Faces.searching} />;
  else if (step.kind === 'failed')
    body = (
      <Failed
        text={step.text}
        action={step.retry === 'back' ? Faces.back : step.retry === 'photo' ? Faces.otherPhoto : Faces.tryAgain}
        onAction={() => (step.retry === 'back' ? goBackOr(context, back) : again())}
      />
    );
  else
    body = (
      <Results
        albumIndex={albumIndex}
        items={shown?.items ?? []}
        positions={shown?.positions ?? []}
        faces={faces}
        onChoose={choose}
        onAgain={again}
      />
    );

  return (
    <View ref={screen} style={styles.fill}>
      {step.kind === 'results' ? null : <FacesBar title={Faces.start} back={back} />}
      {body}
    </View>
  );
}

type Step =
  | { kind: 'consent' }
  | { kind: 'loading'; loaded: number; total: number }
  | { kind: 'searching' }
  | { kind: 'failed'; text: string; retry: 'engine' | 'photo' | 'back' }
  | { kind: 'results' };

const backIcon = materialIcon('arrow-back');

/** The flow's app bar: back to the album (or, opened by its address, to it), the step's title, and `children` after it. */
function FacesBar({ title, back, children }: { title: string; back: Address; children?: ReactNode }): ReactElement {
  const context = useScreenContext();
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={undefined}>
      <Appbar.Action
        icon={backIcon}
        color={colors.icon}
        accessibilityLabel={Faces.back}
        onPress={() => goBackOr(context, back)}
      />
      <Appbar.Content title={title} titleStyle={titleStyle} />
      {children}
    </Appbar.Header>
  );
}

// Each album's index is loaded once per page (the engine shares its own load); a failed load is tried again.
const indexes = new Map<string, Promise<FaceIndex>>();
function indexOnce(eventoId: number, albumId: number): Promise<FaceIndex> {
  const key = `${eventoId}/${albumId}`;
  let index = indexes.get(key);
  if (!index) {
    index = fetchFaceIndex(eventoId, albumId).then(readFaceIndex);
    index.catch(() => indexes.delete(key));
    indexes.set(key, index);
  }
  return index;
}

function failureText(error: unknown): string {
  if (error instanceof FaceIndexError) return error.kind === 'damaged' ? Faces.indexDamaged : Faces.indexVersion;
  if (isFaceEngineError(error, 'no-face')) return Faces.noFace;
  if (isFaceEngineError(error, 'image')) return Faces.unreadable;
  if (isFaceEngineError(error, 'download')) return Faces.download;
  if (isFaceEngineError(error, 'unsupported')) return Faces.unsupported;
  if (isFaceEngineError(error)) return Faces.failed;
  return Faces.indexMissing;
}

function retryOf(error: unknown): 'engine' | 'back' {
  if (error instanceof FaceIndexError || isFaceEngineError(error, 'unsupported')) return 'back';
  return 'engine';
}

/** The selfie as a bitmap the face choice's crops are drawn from (null where it cannot be read so). */
async function cropSource(file: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

function Consent({ onPhoto }: { onPhoto: (file: Blob) => void }): ReactElement {
  const camera = useRef<HTMLInputElement>(null);
  const device = useRef<HTMLInputElement>(null);
  const picked = (event: { currentTarget: HTMLInputElement }): void => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same file chosen again must still count.
    input.value = '';
    if (file) onPhoto(file);
  };
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      <View style={styles.column}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {Faces.consentTitle}
        </Text>
        {Faces.consent.map((paragraph) => (
          <Text key={paragraph} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
        <Button
          mode="contained"
          buttonColor={colors.button}
          textColor={colors.white}
          uppercase={false}
          style={styles.button}
          onPress={() => camera.current?.click()}
        >
          {Faces.takeSelfie}
        </Button>
        <Button
          mode="outlined"
          textColor={colors.link}
          uppercase={false}
          style={styles.button}
          onPress={() => device.current?.click()}
        >
          {Faces.pickPhoto}
        </Button>
        {/* The browser's own file choice, out of sight and of the tab order: the buttons above open it. */}
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="user"
          hidden
          tabIndex={-1}
          aria-hidden="true"
          data-testid="faces-camera"
          onChange={picked}
        />
        <input
          ref={device}
          type="file"
          accept="image/*"
          hidden
          tabIndex={-1}
          aria-hidden="true"
          data-testid="faces-file"
          onChange={picked}
        />
      </View>
    </ScrollView>
  );
}

function Loading({ loaded, total }: { loaded: number; total: number }): ReactElement {
  const fraction = total > 0 ? Math.min(1, loaded / total) : 0;
  const percent = Math.round(fraction * 100);
  return (
    <View style={styles.centre} aria-live="polite">
      <Text style={styles.paragraph}>{Faces.loading(percent)}</Text>
      <View style={styles.progress}>
        <ProgressBar
          progress={fraction}
          color={colors.primary}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
          accessibilityLabel={Faces.loading(percent)}
        />
      </View>
    </View>
  );
}

function Busy({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.centre} aria-live="polite">
      <ActivityIndicator animating color={colors.primary} accessibilityLabel={text} />
      <Text style={styles.paragraph}>{text}</Text>
    </View>
  );
}

function Failed({ text, action, onAction }: { text: string; action: string; onAction: () => void }): ReactElement {
  return (
    <View style={styles.centre}>
      <Text style={styles.paragraph} role="alert" testID="faces-message">
        {text}
      </Text>
      <Button
        mode="contained"
        buttonColor={colors.button}
        textColor={colors.white}
        uppercase={false}
        style={styles.button}
        onPress={onAction}
      >
        {action}
      </Button>
    </View>
  );
}

function Results({
  albumIndex,
  items,
  positions,
  faces,
  onChoose,
  onAgain,
}: {
  albumIndex: number;
  items: readonly ItemModel[];
  positions: readonly number[];
  faces: { found: FoundFace[]; chosen: number; image: ImageBitmap | null } | null;
  onChoose: (n: number) => void;
  onAgain: () => void;
}): ReactElement {
  const context = useScreenContext();
  const keptIds = useKeptIds();
  const selection = useNewSelection();
  const choosing = useChoice(selection).active;
  const leave = useLeaveChoosing(selection);
  const actions = albumChoiceActions(context, items, leave);
  const face = faces?.found[faces.chosen];
  return (
    <View style={styles.fill} testID="faces-results">
      {choosing ? (
        <ChoosingBar selection={selection} actions={actions} onLeave={leave} />
      ) : (
        <FacesBar title={Faces.resultsTitle} back={Routes.album(albumIndex)}>
          {items.length > 0 ? <StartChoosing selection={selection} /> : null}
        </FacesBar>
      )}
      <View style={styles.notes} aria-live="polite">
        <Text style={styles.note} testID="faces-count">
          {Faces.resultsCount(items.length)} {items.length > 0 ? Faces.resultsNote : Faces.noResults}
        </Text>
        {face?.problems.includes('small') ? <Text style={styles.warning}>{Faces.small}</Text> : null}
        {face?.problems.includes('dark') ? <Text style={styles.warning}>{Faces.dark}</Text> : null}
        {faces && faces.found.length > 1 ? (
          <FaceChoice faces={faces.found} chosen={faces.chosen} image={faces.image} onChoose={onChoose} />
        ) : null}
        <Button mode="text" textColor={colors.link} uppercase={false} onPress={onAgain} compact>
          {Faces.otherPhoto}
        </Button>
      </View>
      <PhotoGrid
        items={items}
        onOpen={(i) => Navigation.push(facesAddress(Routes.albumPhoto(albumIndex, positions[i] ?? 0)))}
        selection={selection}
        marked={keptIds}
      />
      <DownloadProgress />
    </View>
  );
}

/** Several faces in the selfie: each as a crop, the one searched for marked; another searches again. */
function FaceChoice({
  faces,
  chosen,
  image,
  onChoose,
}: {
  faces: FoundFace[];
  chosen: number;
  image: ImageBitmap | null;
  onChoose: (n: number) => void;
}): ReactElement {
  return (
    <View>
      <Text style={styles.note}>{Faces.facesFound(faces.length)}</Text>
      <View style={styles.faces} role="radiogroup" aria-label={Faces.facesFound(faces.length)}>
        {faces.map((face, n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === chosen}
            aria-label={Faces.faceChoice(n + 1, faces.length)}
            onClick={() => n !== chosen && onChoose(n)}
            style={{
              padding: 2,
              margin: 4,
              border: `3px solid ${n === chosen ? colors.primary : 'transparent'}`,
              borderRadius: 8,
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <FaceCrop image={image} face={face} />
          </button>
        ))}
      </View>
    </View>
  );
}

const CROP = 56;

function FaceCrop({ image, face }: { image: ImageBitmap | null; face: FoundFace }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !image) return;
    const { x, y, width, height } = face.box;
    const side = Math.max(width, height);
    context.drawImage(image, x + width / 2 - side / 2, y + height / 2 - side / 2, side, side, 0, 0, CROP, CROP);
  }, [image, face]);
  return <canvas ref={canvas} width={CROP} height={CROP} style={{ display: 'block', borderRadius: 4 }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  appBar: { backgroundColor: colors.appBar },
  page: { alignItems: 'center', paddingBottom: 24 },
  column: { width: '100%', maxWidth: 600, paddingHorizontal: 16 },
  heading: { fontSize: 20, fontWeight: 'bold', marginTop: 20, textAlign: 'center' },
  paragraph: { fontSize: 16, marginTop: 12, textAlign: 'center' },
  button: { marginTop: 16, alignSelf: 'center', minWidth: 200 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  progress: { width: '100%', maxWidth: 320, marginTop: 16 },
  notes: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'flex-start' },
  note: { fontSize: 14 },
  warning: { fontSize: 14, marginTop: 4, color: '#8a4b00' },
  faces: { flexDirection: 'row', flexWrap: 'wrap' },
});

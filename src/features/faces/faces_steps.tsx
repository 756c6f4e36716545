import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, ProgressBar } from 'react-native-paper';

import { materialIcon } from '@/components/icons';
import { BarTitle } from '@/components/frame';
import { goBackOr, useScreenContext } from '@/routing/navigation';
import type { Address } from '@/routing/routes';
import { colors } from '@/theme';
import type { FoundFace } from '@/features/faces/engine.types';
import type { FaceSelfie } from '@/features/faces/faces_results';
import { Faces } from '@/features/faces/faces_texts';

/**
 * The flow's steps as drawn in the browser: its app bar, the consent with the selfie's file
 * choice and the engine's download, the waits, a failure and its way on, and the choice among
 * a selfie's faces. Web only, as the flow is (the file input, the buttons and canvases are the
 * browser's own elements).
 */

/** Where the engine's download stands, for the consent and the wait after the photo is chosen. */
export type Download =
  { kind: 'idle' } | { kind: 'loading'; loaded: number; total: number } | { kind: 'ready' } | { kind: 'failed' };

const backIcon = materialIcon('arrow-back');

/** The flow's app bar: back to the album (or, opened by its address, to it), the step's title, and `children` after it. */
export function FacesBar({
  title,
  back,
  children,
}: {
  title: string;
  back: Address;
  children?: ReactNode;
}): ReactElement {
  const context = useScreenContext();
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={undefined}>
      <Appbar.Action
        icon={backIcon}
        color={colors.icon}
        accessibilityLabel={Faces.back}
        onPress={() => goBackOr(context, back)}
      />
      <BarTitle title={title} />
      {children}
    </Appbar.Header>
  );
}

export function Consent({
  paragraphs,
  download,
  onRetryDownload,
  onPhoto,
}: {
  paragraphs: readonly string[];
  download: Download;
  onRetryDownload: () => void;
  onPhoto: (file: Blob) => void;
}): ReactElement {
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
        {paragraphs.map((paragraph) => (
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
        <DownloadLine download={download} onRetry={onRetryDownload} />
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

/** The engine's download under the consent: its progress, that it is ready, or that it failed and a way to try again. */
function DownloadLine({ download, onRetry }: { download: Download; onRetry: () => void }): ReactElement | null {
  if (download.kind === 'idle') return null;
  if (download.kind === 'failed') {
    return (
      <View style={styles.download} testID="faces-download">
        <Text style={styles.note}>{Faces.download}</Text>
        <Button mode="text" textColor={colors.link} uppercase={false} onPress={onRetry} compact>
          {Faces.tryAgain}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.download} testID="faces-download">
      {download.kind === 'ready' ? (
        <Text style={styles.note}>{Faces.downloadReady}</Text>
      ) : (
        <Progress loaded={download.loaded} total={download.total} />
      )}
    </View>
  );
}

function Progress({ loaded, total }: { loaded: number; total: number }): ReactElement {
  const fraction = total > 0 ? Math.min(1, loaded / total) : 0;
  const percent = Math.round(fraction * 100);
  return (
    <View style={styles.progressBox} aria-live="polite">
      <Text style={styles.note}>{Faces.loading(percent)}</Text>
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

/** The photo is chosen and the engine still on its way: its progress, full size. */
export function Loading({ download }: { download: Download }): ReactElement {
  const { loaded, total } = download.kind === 'loading' ? download : { loaded: 0, total: 0 };
  return (
    <View style={styles.centre}>
      <Progress loaded={loaded} total={total} />
    </View>
  );
}

export function Busy({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.centre} aria-live="polite">
      <ActivityIndicator animating color={colors.primary} accessibilityLabel={text} />
      <Text style={styles.paragraph}>{text}</Text>
    </View>
  );
}

export function Failed({
  text,
  action,
  onAction,
}: {
  text: string;
  action: string;
  onAction: () => void;
}): ReactElement {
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

/** What the results say of the face searched for: a warning if it is small or dark, and the others to choose from. */
export function SelfieNotes({
  selfie,
  chosen,
  onChoose,
}: {
  selfie: FaceSelfie;
  /** The face chosen, which may be searched for still. */
  chosen: number;
  onChoose: (n: number) => void;
}): ReactElement {
  const face = selfie.found[chosen];
  return (
    <>
      {face?.problems.includes('small') ? <Text style={styles.warning}>{Faces.small}</Text> : null}
      {face?.problems.includes('dark') ? <Text style={styles.warning}>{Faces.dark}</Text> : null}
      {selfie.found.length > 1 ? (
        <FaceChoice faces={selfie.found} chosen={chosen} image={selfie.image} onChoose={onChoose} />
      ) : null}
    </>
  );
}

/** Several faces in the selfie: each as a crop, the one searched for marked; another searches again. */
function FaceChoice({
  faces,
  chosen,
  image,
  onChoose,
}: {
  faces: readonly FoundFace[];
  chosen: number;
  image: ImageBitmap | null;
  onChoose: (n: number) => void;
}): ReactElement {
  return (
    <View>
      <Text style={styles.note}>{Faces.facesFound(faces.length, chosen)}</Text>
      <View style={styles.faces} role="radiogroup" aria-label={Faces.facesFound(faces.length, chosen)}>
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
  download: { marginTop: 20, alignItems: 'center' },
  progressBox: { width: '100%', alignItems: 'center' },
  progress: { width: '100%', maxWidth: 320, marginTop: 8 },
  note: { fontSize: 14, textAlign: 'center' },
  warning: { fontSize: 14, marginTop: 4, color: '#8a4b00' },
  faces: { flexDirection: 'row', flexWrap: 'wrap' },
});

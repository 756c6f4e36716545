import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { colors } from '@/theme';
import { loadFaceEngine } from '@/features/faces/engine';
import type { FaceEngine } from '@/features/faces/engine.types';
import { stepStyles } from '@/features/faces/faces_styles';
import { Faces } from '@/features/faces/faces_texts';

/** Where the engine's download stands, for the consent and the wait after the photo is chosen. */
export type Download =
  { kind: 'idle' } | { kind: 'loading'; loaded: number; total: number } | { kind: 'ready' } | { kind: 'failed' };

/**
 * The engine's download for the screen: started at the consent, its progress, and the engine
 * once in (the engine's own load is shared, and tried again after a failure).
 */
export function useEngineDownload(): { state: Download; start: () => void; load: () => Promise<FaceEngine> } {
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

/** The engine's download under the consent: its progress, that it is ready, or that it failed and a way to try again. */
export function DownloadLine({ download, onRetry }: { download: Download; onRetry: () => void }): ReactElement | null {
  if (download.kind === 'idle') return null;
  if (download.kind === 'failed') {
    return (
      <View style={styles.download} testID="faces-download">
        <Text style={stepStyles.note}>{Faces.download}</Text>
        <Button mode="text" textColor={colors.link} uppercase={false} onPress={onRetry} compact>
          {Faces.tryAgain}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.download} testID="faces-download">
      {download.kind === 'ready' ? (
        <Text style={stepStyles.note}>{Faces.downloadReady}</Text>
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
      <Text style={stepStyles.note}>{Faces.loading(percent)}</Text>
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
    <View style={stepStyles.centre}>
      <Progress loaded={loaded} total={total} />
    </View>
  );
}

const styles = StyleSheet.create({
  download: { marginTop: 20, alignItems: 'center' },
  progressBox: { width: '100%', alignItems: 'center' },
  progress: { width: '100%', maxWidth: 320, marginTop: 8 },
});

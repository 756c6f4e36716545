import { useCallback, useState, type ReactElement } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';
import { App } from '@/texts';
import { useRetryWhenOnline } from '@/web/online';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network image's load state, for the grid's tiles and the viewer's pages
 * alike. `attempt` is the key of the image element: a retry changes it, which
 * remounts the image and so asks for it again. An image that failed while
 * offline is tried again by itself once the network is back.
 */
export function useImageLoad(): {
  state: LoadState;
  attempt: number;
  loaded: () => void;
  failed: () => void;
  retry: () => void;
} {
  const [state, setState] = useState<LoadState>('loading');
  const [attempt, setAttempt] = useState(0);
  const loaded = useCallback(() => setState('loaded'), []);
  const failed = useCallback(() => setState('failed'), []);
  const retry = useCallback(() => {
    setState('loading');
    setAttempt((n) => n + 1);
  }, []);
  useRetryWhenOnline(state === 'failed', retry);
  return { state, attempt, loaded, failed, retry };
}

/** "Carregando…" under a small spinner, over the image's place. */
export function LoadingDisplay({ hidden = false }: { hidden?: boolean }): ReactElement {
  return (
    <View style={styles.overlay} pointerEvents="none" aria-hidden={hidden || undefined}>
      <ActivityIndicator size="small" color={Platform.OS === 'ios' ? undefined : colors.primary} />
      <Text style={styles.loading}>{App.imageLoading}</Text>
    </View>
  );
}

/** "Não foi possível carregar a foto…", the text a tap on which loads the image again. */
export function FailedText(): ReactElement {
  return <Text style={styles.failed}>{App.imageFailed}</Text>;
}

export const imageLoadStyles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const styles = StyleSheet.create({
  overlay: imageLoadStyles.overlay,
  loading: { marginTop: 5, fontSize: 12, color: colors.hint },
  failed: { fontSize: 12, color: colors.hint, textAlign: 'center', padding: 4 },
});

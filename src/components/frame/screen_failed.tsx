import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/routing/routes';
import { colors } from '@/theme';
import { Recovery } from '@/texts';
import { BackAppBar } from '@/components/frame/back_app_bar';
import { screenShown } from '@/state/start_phase';
import { FilledButton } from '@/components/controls';

/**
 * What a screen whose code did not arrive (or that failed to draw) shows: an
 * app bar whose back leaves it, what happened, and a button that loads it
 * again. `retrying` shows a spinner in the button's place; `opening`, a
 * spinner alone (a first try of its own, which has not failed yet).
 */
export function ScreenFailed({
  retrying,
  onRetry,
  opening = false,
}: {
  retrying: boolean;
  onRetry: () => void;
  opening?: boolean;
}): ReactElement {
  useEffect(screenShown, []);
  return (
    <View style={styles.screen}>
      {/* Opened by its address, the screen has nothing below it: back is the start. */}
      <BackAppBar fallback={Routes.login()} />
      <View style={styles.body} aria-live="polite">
        {!opening && (
          <>
            <Text style={styles.title} accessibilityRole="header">
              {Recovery.screenFailed}
            </Text>
            <Text style={styles.hint}>{Recovery.screenFailedHint}</Text>
          </>
        )}
        {retrying || opening ? (
          <ActivityIndicator
            animating
            color={colors.primary}
            style={styles.action}
            accessibilityLabel={Recovery.screenLoading}
          />
        ) : (
          <FilledButton onPress={onRetry} style={styles.action}>
            {Recovery.tryAgain}
          </FilledButton>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, color: colors.primary, textAlign: 'center', marginBottom: 8 },
  hint: { fontSize: 14, color: colors.hint, textAlign: 'center', marginBottom: 16, maxWidth: 420 },
  action: { marginTop: 8, alignSelf: 'center' },
});

import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { Navigation, useScreenContext } from '@/helpers/navigation';
import { Routes } from '@/routing/routes';
import { colors } from '@/theme';
import { Recovery } from '@/texts';
import { materialIcon } from '@/widgets/icon';

const backIcon = materialIcon('arrow-back');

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
  const context = useScreenContext();
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar} statusBarHeight={undefined}>
        <Appbar.Action
          icon={backIcon}
          color={colors.icon}
          accessibilityLabel={Recovery.screenBack}
          onPress={() => {
            // Opened by its address, the screen has nothing below it: back is the start.
            if (Navigation.canPop()) Navigation.pop(context);
            else void Navigation.pushReplacement(context, Routes.login());
          }}
        />
      </Appbar.Header>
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
          <Button
            mode="contained"
            buttonColor={colors.button}
            textColor={colors.white}
            uppercase={false}
            onPress={onRetry}
            style={styles.action}
          >
            {Recovery.tryAgain}
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: { backgroundColor: colors.appBar },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, color: colors.primary, textAlign: 'center', marginBottom: 8 },
  hint: { fontSize: 14, color: '#555555', textAlign: 'center', marginBottom: 16, maxWidth: 420 },
  action: { marginTop: 8, alignSelf: 'center' },
});

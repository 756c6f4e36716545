/*
 * Two stateless views that centre the texts they are given. Neither decides when it goes away: the
 * caller replaces Busy, and hears of Failed's button through onAction.
 */
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { FilledButton } from '@/components/controls';
import { colors } from '@/theme';
import { stepStyles } from '@/features/faces/faces_styles';

/** The flow's full-screen messages: a wait, and a failure with its way on. */

export function Busy({ text }: { text: string }): ReactElement {
  // The text is shown and also labels the spinner; the polite live region lets a screen reader
  // finish speaking before announcing a change.
  return (
    <View style={stepStyles.centre} aria-live="polite">
      <ActivityIndicator animating color={colors.primary} accessibilityLabel={text} />
      <Text style={stepStyles.paragraph}>{text}</Text>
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
  // The alert role is announced at once, unlike Busy's polite region.
  return (
    <View style={stepStyles.centre}>
      <Text style={stepStyles.paragraph} role="alert" testID="faces-message">
        {text}
      </Text>
      <FilledButton style={stepStyles.button} onPress={onAction}>
        {action}
      </FilledButton>
    </View>
  );
}

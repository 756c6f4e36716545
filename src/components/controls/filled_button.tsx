import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/theme';

/**
 * The app's one filled button: white text on the buttons' blue, written as its text is
 * (the toolkit would put it in capitals). What a screen does next, "Entrar", "Tentar de novo".
 */
export function FilledButton({
  children,
  onPress,
  style,
  accessibilityLabel,
}: {
  children: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}): ReactElement {
  return (
    <Button
      mode="contained"
      buttonColor={colors.button}
      textColor={colors.white}
      uppercase={false}
      onPress={onPress}
      style={style}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Button>
  );
}

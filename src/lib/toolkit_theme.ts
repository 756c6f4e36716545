import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { colors } from '@/theme';

/** The UI toolkit's light theme, in the app's colours; there is no dark one, whatever the device's setting. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primary,
    accent: colors.accent,
  },
};

/** The same theme for a device that asks for less motion: dialogs and sheets appear at once. */
export const stillTheme: MD2Theme = { ...theme, animation: { ...theme.animation, scale: 0 } };

import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** The app's colours, from the studio's identity. */
export const colors = {
  primary: '#2196F3',
  primarySwatch: {
    50: '#E3F2FD',
    100: '#BBDEFB',
    200: '#90CAF9',
    300: '#64B5F6',
    400: '#42A5F5',
    500: '#2196F3',
    600: '#1E88E5',
    700: '#1976D2',
    800: '#1565C0',
    900: '#0D47A1',
  },
  button: '#4883C2',
  accent: '#DD6639',
  appBar: '#FFFFFF',
  title: '#DD669D',
  icon: '#ED6D97',
  white: '#FFFFFF',
} as const;

/** The light theme; there is no dark one, whatever the device's setting. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primary,
    accent: colors.accent,
  },
};

/** The title style: the smallest headline level, in the title colour. */
export const titleStyle = { fontSize: 20, fontWeight: '500', color: colors.title } as const;

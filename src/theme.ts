import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** The app's colours, from the studio's identity. */
export const colors = {
  primary: '#2196F3',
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

/** The same theme for a device that asks for less motion: dialogs and sheets appear at once. */
export const stillTheme: MD2Theme = { ...theme, animation: { ...theme.animation, scale: 0 } };

/** The title style: the smallest headline level, in the title colour. */
export const titleStyle = { fontSize: 20, fontWeight: '500', color: colors.title } as const;

/** A bar of its own at the bottom of the screen, over the content: the offer of a new version, a download's progress. */
export const bottomBar = {
  position: 'absolute',
  left: 8,
  right: 8,
  bottom: 8,
  maxWidth: 480,
  alignSelf: 'center',
  marginHorizontal: 'auto',
  borderRadius: 4,
  backgroundColor: '#323232',
} as const;

/** The text and the actions' colours on that bar. */
export const bottomBarColors = { text: '#FFFFFF', action: '#90CAF9' } as const;

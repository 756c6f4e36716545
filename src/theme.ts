import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/**
 * The app's colours, from the studio's identity. Those drawn as text or icons
 * are the lightest shade of their hue that WCAG AA allows where they stand:
 * 4.5:1 for text (3:1 from 24 px, or 18.66 px bold), 3:1 for icons
 * (src/theme.test.ts measures them).
 */
export const colors = {
  /** The blue of headings, the toolkit's focused field and text buttons, spinners and marks. */
  primary: '#0B79D0',
  /** The background of the filled buttons, under white text. */
  button: '#3E79B9',
  accent: '#DD6639',
  appBar: '#FFFFFF',
  /** The app bar's title. */
  title: '#D33880',
  /** The app bar's icons. */
  icon: '#EC6894',
  /** The drawers' entries and the contact links: text in the icons' pink. */
  link: '#E32060',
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

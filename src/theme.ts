// Every colour of the app, by what it is for; lint refuses a colour written out anywhere else
// in src/. Nothing here imports the UI toolkit, so a script of the page's own (the early layer)
// takes its colours from here too; the toolkit's theme is built from them in lib/toolkit_theme.ts.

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
  /** An icon drawn without a colour of its own. */
  black: '#000000',
  /** Text at its darkest: the event's name in the drawer's header. */
  darkText: '#212121',
  /** Grey text that explains: a hint under a heading, why a list failed, a tile's note; the options sheet's icons. */
  hint: '#555555',
  /** A lighter grey text: the event's date in the drawer's header, the hint of an empty "Minhas fotos". */
  dimText: '#616161',
  /** The login's own label over its field, as dark as the toolkit's label of a flat field. */
  fieldLabel: 'rgba(0, 0, 0, 0.6)',
  /** A line between parts: under the drawer's header, the router's borders. */
  divider: '#DDDDDD',
  /** A grid's tile before its photo has come. */
  tile: '#EEEEEE',
  /** The keyboard's focus ring, with a white halo between it and the control. */
  focusRing: '#0D47A1',
  /** The note of an album shown from the device: dark text on a light grey band. */
  noteText: '#333333',
  noteBackground: '#F2F2F2',
  /** A warning beside the face search's results: the face searched for is small, or dark. */
  warning: '#8A4B00',
} as const;

/** What is drawn over a photo, which may be of any colour: the viewer's side buttons, a tile's marks. */
export const overPhoto = {
  /** A round button's dark ground, under a white icon, and its hover. */
  button: 'rgba(0, 0, 0, 0.45)',
  buttonHovered: 'rgba(0, 0, 0, 0.7)',
  /** A tile's shade while it is pressed, before the viewer opens. */
  pressed: 'rgba(0,0,0,0.16)',
  /** A chosen photo's veil, under its frame and check. */
  chosenVeil: 'rgba(255,255,255,0.25)',
  /** The ring where a photo not chosen would show its check. */
  unchosenRing: 'rgba(0,0,0,0.2)',
  /** The round ground of the mark of a photo in "Minhas fotos". */
  keptMark: 'rgba(255,255,255,0.92)',
} as const;

/** The slideshow: each photo whole over black, its controls white over the photo. */
export const showColors = {
  ground: '#000000',
  /** The controls' icons and texts, the spinner, the note that no photo loads. */
  control: '#FFFFFF',
  /** The band of the way out and of the time per photo, over the photo. */
  bar: 'rgba(0, 0, 0, 0.45)',
  /** The time per photo chosen, in that band. */
  chosen: 'rgba(255, 255, 255, 0.3)',
} as const;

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

/**
 * The colours on that bar: its text, its actions, the undo bar's "Desfazer" (which
 * stands alone and is bolder), and the track of a download's progress.
 */
export const bottomBarColors = {
  background: bottomBar.backgroundColor,
  text: '#FFFFFF',
  action: '#90CAF9',
  undo: '#8CC8FF',
  track: '#555555',
} as const;

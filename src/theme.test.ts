/*
 * Measures the theme's colour pairs against the WCAG AA contrast minimums, and compares two
 * colours of the web manifest with the theme's. A colour string goes through `parse` to levels and
 * through `luminance` to a brightness; `contrast` makes a ratio of two of those, and `required`
 * gives the ratio to reach. The first suite checks that chain against known ratios, so the table
 * after it rests on a proven measure. A colour new to the theme is measured only once it has a row
 * in that table.
 */
import fs from 'node:fs';
import path from 'node:path';

import { bottomBar, bottomBarColors, colors, overPhoto, showColors, titleStyle } from '@/theme';
import { theme } from '@/lib/toolkit_theme';

type Rgb = [number, number, number];

/** `#RRGGBB`, or `rgb(…)`/`rgba(…)` laid over `under` as the browser paints it (to whole levels). */
function parse(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  // Six digits in either case; a short form such as `#FFF` matches neither pattern and throws, so
  // no row passes unmeasured.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i]!, 16)) as Rgb;
  const fn = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(colour);
  if (!fn) throw new Error(`not a colour: ${colour}`);
  const alpha = fn[4] === undefined ? 1 : Number(fn[4]);
  // Black at 0.45 over white gives 255 × 0.55 = 140.25, so level 140 in each channel. At alpha 1
  // `under` drops out.
  return [1, 2, 3].map((i) => Math.round(Number(fn[i]) * alpha + under[i - 1]! * (1 - alpha))) as Rgb;
}

/** WCAG 2 relative luminance of an sRGB colour. */
function luminance([r, g, b]: Rgb): number {
  const [R, G, B] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1: black gives 0 and white 1.
  return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
}

function contrast(foreground: string, background: string): number {
  // A translucent background is laid over white, standing for the lightest photo; the foreground
  // is then laid over that result, so the two arguments cannot be swapped.
  const bg = parse(background);
  const [hi, lo] = [luminance(parse(foreground, bg)), luminance(bg)].sort((a, b) => b - a);
  // The larger luminance is on top, so the ratio is at least 1; white on black gives 1.05 / 0.05 =
  // 21.
  return (hi! + 0.05) / (lo! + 0.05);
}

/** What AA asks: 3:1 for icons and for text from 24 px, or from 18.66 px bold; 4.5:1 for other text. */
function required(size: number | 'icon', weight: string | number = 400): number {
  if (size === 'icon') return 3;
  // Weights may come as strings, hence `Number`. The title, at 20 px and '500', is not large text
  // and needs 4.5.
  return size >= 24 || (size >= 18.66 && Number(weight) >= 700) ? 3 : 4.5;
}

describe('the contrast measure', () => {
  // The two greys are one level apart and fall on either side of 4.5; the last row exercises the
  // alpha blending.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['rgba(0, 0, 0, 0.54)', '#FFFFFF', 4.61],
  ])('%s on %s is %s:1, as WCAG reckons it', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

describe('every text and icon colour on its background', () => {
  // [what, foreground, background, font size in px or 'icon', font weight]
  it.each<[string, string, string, number | 'icon', string | number]>([
    [
      'an app bar title (the screen titles, "3 selecionadas")',
      titleStyle.color,
      colors.appBar,
      titleStyle.fontSize,
      titleStyle.fontWeight,
    ],
    ['a drawer entry', colors.link, colors.white, 16, 400],
    ['a link of "Contato"', colors.link, colors.white, 14, 400],
    [
      'a heading in blue ("Meus eventos", the album in the drawer, a failed screen)',
      colors.primary,
      colors.white,
      18,
      400,
    ],
    [
      'the toolkit\'s focused field label and text buttons (a dialog\'s "OK")',
      theme.colors.primary,
      theme.colors.surface,
      12,
      400,
    ],
    ["the toolkit's text", theme.colors.text, theme.colors.surface, 12, 400],
    ["an empty field's label", theme.colors.placeholder, theme.colors.surface, 16, 400],
    ['a filled button ("Entrar")', colors.white, colors.button, 14, '500'],
    ["the bottom bar's text", bottomBarColors.text, bottomBar.backgroundColor, 14, 400],
    ["the bottom bar's actions", bottomBarColors.action, bottomBar.backgroundColor, 14, '500'],
    ["the app bar's icons", colors.icon, colors.appBar, 'icon', 400],
    ['a check mark or a spinner', colors.primary, colors.white, 'icon', 400],
    ["the event's name in the drawer's header", colors.darkText, colors.white, 16, '500'],
    ["a hint, why a list failed, a tile's note", colors.hint, colors.white, 12, 400],
    ["the options sheet's icons", colors.hint, colors.white, 'icon', 400],
    ['the event\'s date, the empty "Minhas fotos"\' hint', colors.dimText, colors.white, 14, 400],
    ["the login's label over its field", colors.fieldLabel, colors.white, 12, 400],
    ['the note of an album shown from the device', colors.noteText, colors.noteBackground, 14, 400],
    ["a face search's warning of a small or dark face", colors.warning, colors.white, 14, 400],
    ['the undo bar\'s "Desfazer"', bottomBarColors.undo, bottomBarColors.background, 14, '600'],
    ["a side button's arrow over the lightest photo", colors.white, overPhoto.button, 'icon', 400],
    ["the slideshow's icons in its band, over the lightest photo", showColors.control, showColors.bar, 'icon', 400],
    ["the slideshow's round buttons, over the lightest photo", showColors.control, overPhoto.button, 'icon', 400],
    ["the slideshow's note that no photo loads", showColors.control, showColors.ground, 18, 400],
    ["the keyboard's focus ring on white", colors.focusRing, colors.white, 'icon', 400],
  ])('%s: %s on %s', (_what, fg, bg, size, weight) => {
    // The ratio is compared unrounded. White on `overPhoto.button` comes to about 3.36, enough for
    // an icon but not for small text.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(required(size, weight));
  });
});

describe('the web manifest', () => {
  // A static file beside the app: its colours are the theme's, written out by hand.
  it("names the app bar's colour as the browser's and white as the splash's", () => {
    const manifest = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', 'public', 'manifest.webmanifest'), 'utf8'),
    ) as Record<string, unknown>;
    // Compared as strings: the same colour in lower case would fail.
    expect([manifest.theme_color, manifest.background_color]).toEqual([colors.appBar, colors.white]);
  });
});

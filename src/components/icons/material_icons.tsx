import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { IconName } from '@/components/icons/material_glyphs';
import { ICON_PATHS, ICON_UNITS } from '@/components/icons/material_icon_paths';
import type { MaterialIconsComponent, MaterialIconsProps } from '@/components/icons/material_icons.types';
import { colors } from '@/theme';

export type { IconName };

// Text-only keys the toolkit puts on its icons' style: a drawn icon has no text to apply them to.
const TEXT_ONLY = new Set(['color', 'fontSize', 'fontFamily', 'fontWeight', 'fontStyle', 'lineHeight', 'textAlign']);

function boxStyle(style: StyleProp<TextStyle>): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return Object.fromEntries(Object.entries(flat).filter(([key]) => !TEXT_ONLY.has(key))) as ViewStyle;
}

/**
 * The Material icons on the web, drawn as SVG paths from the same glyphs the
 * native app's font has: they come with the page's markup, so the first paint
 * already shows them, and the whole icon font is never downloaded.
 */
export const MaterialIcons = function MaterialIcons({
  name,
  size = 24,
  color = colors.black,
  style,
}: MaterialIconsProps & { [other: string]: unknown }): ReactElement {
  return (
    <View pointerEvents="none" aria-hidden style={[boxStyle(style), { width: size, height: size }]}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${ICON_UNITS} ${ICON_UNITS}`}
        fill={String(color)}
        focusable="false"
        aria-hidden="true"
        style={SVG_STYLE}
      >
        <path d={ICON_PATHS[name] ?? ''} />
      </svg>
    </View>
  );
} satisfies MaterialIconsComponent;

const SVG_STYLE = { display: 'block' } as const;

/*
 * Builds the native icon component from the shared glyph table and a font, type-checked against
 * the same props as the web's.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { materialIconsFont as font } from '@/lib/vector_icons';

import { GLYPHS, type IconName } from '@/components/icons/material_glyphs';
import type { MaterialIconsComponent } from '@/components/icons/material_icons.types';

export type { IconName };

export const MaterialIcons = createIconSet(GLYPHS, 'material', font) satisfies MaterialIconsComponent;

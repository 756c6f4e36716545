/*
 * Builds the icon component from the local glyph table and the package's font file, and passes on
 * the matching name type.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { GLYPHS, type IconName } from './material_glyphs';

export type { IconName };

export const MaterialIcons = createIconSet(GLYPHS, 'material', font);

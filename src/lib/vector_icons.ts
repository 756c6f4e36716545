// The icon package's file the app reaches past its public entry points.
// Why: the app draws its own small Material icon set and needs only the font,
// which the package exports only together with its full glyph table.
// On an upgrade (the version is pinned in package.json): check that the font
// is still at this path and still the Material font the code points in
// src/components/icons/material_icons.tsx refer to.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

export const materialIconsFont: number = font;

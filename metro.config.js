// The default config, with modules swapped as they are resolved: the UI
// toolkit's icons (below) and, on the web, the router's unused parts and the
// safe-area provider's first measurement (config/web_trims.js; README, "The web build").
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { webTrim } = require('./config/web_trims');

const config = getDefaultConfig(__dirname);

// The UI toolkit draws its own few icons from the community icon set; the app
// draws Material icons only. Handing the toolkit a Material-backed component
// keeps the community set's glyph table and font out of every bundle.
// (It asks for them under each package's name in turn; the bundler takes in every one it can resolve.)
const COMMUNITY_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const TOOLKIT_ICONS = path.join(__dirname, 'src/components/icons/toolkit_icons.tsx');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    COMMUNITY_ICONS.has(moduleName) &&
    /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: TOOLKIT_ICONS };
  }
  const resolved = (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const trimmed = webTrim(resolved.filePath, context.customResolverOptions?.environment, context.originModulePath);
    if (trimmed) return { type: 'sourceFile', filePath: trimmed };
  }
  return resolved;
};

module.exports = config;

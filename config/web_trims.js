// Modules of the web build swapped for small stand-ins when the bundler
// resolves them (metro.config.js).
// - Parts of the router the app never renders: the router is shipped as
//   CommonJS, so its barrels pull every layout and navigator in whether used
//   or not, about a sixth of the first screen's script. Each stand-in throws
//   if it is ever rendered, so a layout that starts using one fails loudly.
// - The safe-area provider, wrapped so that its first measurement does not
//   force the page's hydration into one long task (see the stand-in).
const path = require('path');

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const ROUTER = path.join(packageDir('expo-router'), 'build');
const SAFE_AREA = path.join(packageDir('react-native-safe-area-context'), 'lib', 'module');
const STAND_INS = path.join(__dirname, 'web_trims');
const here = (name) => path.join(STAND_INS, name);

// Router file (relative to its build folder) -> stand-in, for every web bundle.
const TRIMS = new Map([
  ['react-navigation/bottom-tabs/index.js', here('bottom_tabs.js')],
  ['layouts/TabsClient.js', here('tabs.js')],
  ['fork/native-stack/createNativeStackNavigator.js', here('native_stack.js')],
  ['layouts/stack-utils/index.js', here('stack_utils.js')],
  ['layouts/stack-utils/toolbar/StackToolbar.js', here('stack_utils.js')],
  ['native-tabs/NativeTabTrigger.js', here('native_tabs.js')],
  ['views/Sitemap.js', here('sitemap.js')],
]);

// Only in the browser's bundle: the server render collects the page's head with it.
const BROWSER_TRIMS = new Map([['head/ExpoHead.js', here('head.js')]]);

function webTrim(filePath, environment, originPath) {
  // A stand-in that wraps the original reaches the original.
  if (originPath.startsWith(STAND_INS + path.sep)) return null;
  if (filePath === path.join(SAFE_AREA, 'NativeSafeAreaProvider.web.js')) return here('safe_area_provider.js');
  if (!filePath.startsWith(ROUTER + path.sep)) return null;
  const rel = path.relative(ROUTER, filePath).split(path.sep).join('/');
  return TRIMS.get(rel) ?? (environment !== 'node' ? BROWSER_TRIMS.get(rel) : undefined) ?? null;
}

module.exports = { webTrim, ROUTER, TRIMS, BROWSER_TRIMS };

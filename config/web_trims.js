// The bundler's side of the libraries' private files: the modules of the web
// build it swaps for the stand-ins in web_trims/ when it resolves them
// (metro.config.js). Both packages are pinned in package.json, since a patch
// release may move or change these files; on an upgrade run
// `npx jest config/web_trims` (it fails when a file is gone or a stand-in
// misses a name the library reads from it) and see "The web build" in the README.
// - Trims, parts of the router the app never renders: the router is shipped
//   as CommonJS, so its barrels pull every layout and navigator in whether
//   used or not, about a sixth of the first screen's script. Each stand-in
//   throws if it is ever rendered, so a layout that starts using one fails loudly.
// - Two changes of behaviour: the safe-area provider, wrapped so that its first
//   measurement does not force the page's hydration into one long task
//   (web_trims/safe_area_provider_modified.js), and the toolkit's animation
//   helper, which falls back from the native driver without a console warning
//   (web_trims/native_animated_helper_modified.js).
const path = require('path');

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const ROUTER = path.join(packageDir('expo-router'), 'build');
const SAFE_AREA = path.join(packageDir('react-native-safe-area-context'), 'lib', 'module');
const TOOLKIT = path.join(packageDir('react-native-web'), 'dist');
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

// Safe-area file (relative to its lib/module folder) -> the stand-in that changes what it does.
const SAFE_AREA_CHANGES = new Map([['NativeSafeAreaProvider.web.js', here('safe_area_provider_modified.js')]]);

// Toolkit file (relative to its dist folder) -> the stand-in that changes what it does.
const TOOLKIT_CHANGES = new Map([
  ['vendor/react-native/Animated/NativeAnimatedHelper.js', here('native_animated_helper_modified.js')],
]);

function webTrim(filePath, environment, originPath) {
  // A stand-in that wraps the original reaches the original.
  if (originPath.startsWith(STAND_INS + path.sep)) return null;
  const within = (dir) =>
    filePath.startsWith(dir + path.sep) ? path.relative(dir, filePath).split(path.sep).join('/') : null;
  const safeArea = within(SAFE_AREA);
  if (safeArea !== null) return SAFE_AREA_CHANGES.get(safeArea) ?? null;
  const toolkit = within(TOOLKIT);
  if (toolkit !== null) return TOOLKIT_CHANGES.get(toolkit) ?? null;
  const rel = within(ROUTER);
  if (rel === null) return null;
  return TRIMS.get(rel) ?? (environment !== 'node' ? BROWSER_TRIMS.get(rel) : undefined) ?? null;
}

module.exports = { webTrim, ROUTER, SAFE_AREA, TOOLKIT, TRIMS, BROWSER_TRIMS, SAFE_AREA_CHANGES, TOOLKIT_CHANGES };

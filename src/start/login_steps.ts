// Files of the toolkit and the component kit that the web start-up evaluates
// ahead, one step a task (steps.ts), in the order in which they need each
// other. Each step took about 10 ms of a fast laptop or less, so that a phone
// four times slower never holds its main thread for 50 ms. The router's steps
// are in router_steps.ts, which the login page loads later.
// On an upgrade (the versions are pinned in package.json): a path that no
// longer exists fails the build; one a library stops using only costs its own
// evaluation; take a start-up trace as the README's "The web build" says.

/** react-native-web, before its index brings in the rest. */
export const toolkitSteps: ReadonlyArray<() => unknown> = [
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Touchable'),
];

/** The component kit's themes and the parts the first screen shows, before its index. */
export const kitSteps: ReadonlyArray<() => unknown> = [
  () => require('react-native-paper/lib/module/styles/themes'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('react-native-paper/lib/module/components/Appbar'),
  () => require('react-native-paper/lib/module/components/Portal/Portal'),
  () => require('react-native-paper/lib/module/components/Dialog/Dialog'),
  () => require('react-native-paper/lib/module/components/List/List'),
  () => require('react-native-paper/lib/module/components/Drawer/Drawer'),
];

// The web toolkit's files the app reaches past its public entry point, all here.
// Why: the asset registry is where the bundler files the app's images on the
// web and has no public export (the start-up's early files of the toolkit are
// in src/start/login_steps.ts).
// On an upgrade (the version is pinned in package.json): check that each path
// below still exists, that `getAssetByID` still answers `httpServerLocation`,
// `name` and `type`, and see "The web build" in the README.
export { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

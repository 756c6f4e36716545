// CHANGES THE LIBRARY'S BEHAVIOUR (not a trim): the web's animation helper, which
// has no native driver and so runs every animation asked for with one in
// JavaScript, as the original does, but without its console warning (in
// English, on every page load: the component kit asks for the native driver).
// An animation that does not say which driver it wants still warns. On an
// upgrade, check that the original still falls back this way.
const original = require('react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper.js');

function shouldUseNativeDriver(config) {
  if (config.useNativeDriver === true) return false;
  return original.shouldUseNativeDriver(config);
}

Object.defineProperty(exports, '__esModule', { value: true });
exports.shouldUseNativeDriver = shouldUseNativeDriver;
exports.generateNewAnimationId = original.generateNewAnimationId;
exports.default = { ...original.default, shouldUseNativeDriver };

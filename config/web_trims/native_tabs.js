// Native tabs are not in the app, so no child of a layout is one.
const { unavailable } = require('./unavailable');

exports.NativeTabTrigger = unavailable('NativeTabs.Trigger');
exports.isNativeTabTrigger = () => false;
exports.convertTabPropsToOptions = () => {
  throw new Error('NativeTabs are not part of the web build (config/web_trims.js)');
};

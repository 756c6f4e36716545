// The app has no tab layout.
const { unavailable } = require('./unavailable');

const Tabs = unavailable('Tabs');
Tabs.Screen = unavailable('Tabs.Screen');
exports.default = Tabs;

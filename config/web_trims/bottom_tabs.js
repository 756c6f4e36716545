// The router's toast and error screen only read whether they sit above a tab bar; the app has no tabs.
const React = require('react');
const { unavailable } = require('./unavailable');

exports.BottomTabBarHeightContext = React.createContext(undefined);
exports.createBottomTabNavigator = () => ({ Navigator: unavailable('Tabs'), Screen: unavailable('Tabs.Screen') });

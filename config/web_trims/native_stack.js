// The app navigates with the JavaScript stack; the native one is never rendered.
const { unavailable } = require('./unavailable');

exports.createNativeStackNavigator = () => ({
  Navigator: unavailable('Stack (native)'),
  Screen: unavailable('Stack.Screen (native)'),
});

// The native stack's header, toolbar and search-bar parts, which the JavaScript stack does not use.
const { unavailable } = require('./unavailable');

exports.StackScreen = unavailable('Stack.Screen (native)');
exports.StackHeader = unavailable('Stack.Header');
exports.StackSearchBar = unavailable('Stack.SearchBar');
exports.StackTitle = unavailable('Stack.Title');
exports.StackToolbar = unavailable('Stack.Toolbar');
exports.appendScreenStackPropsToOptions = (options) => options;
exports.validateStackPresentation = (options) => options;
exports.mapProtectedScreen = (props) => props;

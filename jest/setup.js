jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-reanimated').setUpTests();
// The router's test renderer needs reanimated's mock, which needs the worklets mock first.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

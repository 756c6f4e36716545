jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-reanimated').setUpTests();
// The router's test renderer needs reanimated's mock, which needs the worklets mock first.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The multi-file share sheet is a native module that jest has no binary for; tests that
// share through it say what it answers.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn(() => Promise.resolve({})) } }));

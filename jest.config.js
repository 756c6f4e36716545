/** Unit and screen tests; the browser tests under e2e/ have their own config. */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest/setup.js'],
  setupFilesAfterEnv: ['./jest/after-env.js'],
  // The `@/` alias of tsconfig.json, which the bundler reads on its own.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/plugins/**/*.test.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-drawer-layout|react-native-paper|react-native-vector-icons|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-safe-area-context|react-native-screens|react-native-blob-util|react-native-share|client-zip|standard-navigation))',
  ],
};

/** The demo studio, the build scripts and the browser tests' support: plain Node, no app preset. */
const node = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/demo/**/*.test.[jt]s',
    '<rootDir>/scripts/**/*.test.[jt]s',
    '<rootDir>/config/**/*.test.[jt]s',
    '<rootDir>/deploy/**/*.test.[jt]s',
    '<rootDir>/e2e/support/**/*.test.ts',
    '<rootDir>/harness/**/*.test.ts',
  ],
  transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // The app's modules they share (the face index, the matcher) import each other as `@/…`.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = { projects: [app, node] };

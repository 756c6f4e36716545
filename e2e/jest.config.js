/** Browser tests: the exported web app and the demo studio, driven in Chromium. */
module.exports = {
  rootDir: __dirname,
  testMatch: ['<rootDir>/*.test.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // The app's modules the build step and the tests share import each other as `@/…`.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/../src/$1' },
  globalSetup: '<rootDir>/support/global-setup.ts',
  globalTeardown: '<rootDir>/support/global-teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/support/setup.ts'],
  testTimeout: 60000,
  // One demo studio serves every file and faults are switched on it: one file at a time.
  maxWorkers: 1,
};

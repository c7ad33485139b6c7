// Two projects: the app's code under React Native's preset, and what runs on Node itself (the
// demo server, the API client) in Node's own environment, with its fetch, timers and
// structuredClone as they are.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|redux|@reduxjs|immer|reselect|react-native-flash-message))',
  '/node_modules/@react-native/babel-preset/',
];
const setupFiles = ['<rootDir>/jest.setup.js'];

/** The Node-side tests; the React Native project leaves them out. */
const NODE_TESTS = ['<rootDir>/server/**/*.test.ts', '<rootDir>/tools/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/app/services/fetchApi.test.ts'];

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache (a fresh clone) makes the first render of a file slow; this only guards against hangs.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transformIgnorePatterns,
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/dist-android/', '/reliability/', '/server/', '/tools/', '/scripts/', '/app/services/fetchApi\\.test\\.ts$'],
      setupFiles,
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      transformIgnorePatterns,
      testMatch: NODE_TESTS,
      setupFiles,
    },
  ],
};

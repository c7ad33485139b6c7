// Two projects: the app's code under React Native's preset, and what runs on Node itself (the
// demo server, the API client, the web keystore) in Node's own environment, with its fetch and
// structuredClone as they are.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|redux|@reduxjs|immer|reselect))',
  '/node_modules/@react-native/babel-preset/',
];
const setupFiles = ['<rootDir>/jest.setup.js'];

/** The Node-side tests; the React Native project leaves them out. */
const NODE_TESTS = [
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/tools/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  // The API client over real HTTP, and the web keystore on WebCrypto and IndexedDB.
  '<rootDir>/app/services/fetchApi.test.ts',
  '<rootDir>/app/services/secureStore.web.test.ts',
];

/** What runs on Node: the web platform's files, `typeof window` left to be asked (as Node runs it, not inlined as on a server bundle). */
const nodeProject = {
  preset: 'jest-expo/node',
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: [[require.resolve('expo/internal/babel-preset'), { minifyTypeofWindow: false }]],
        caller: { name: 'metro', bundler: 'jest', platform: 'web', isServer: true },
      },
    ],
  },
  transformIgnorePatterns,
  setupFiles,
};

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache (a fresh clone) makes the first render of a file slow; this only guards against hangs.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transformIgnorePatterns,
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/dist-android/', '/reliability/', '/server/', '/tools/', '/scripts/', '/app/services/(fetchApi|secureStore\\.web)\\.test\\.ts$'],
      setupFiles,
    },
    { ...nodeProject, displayName: 'node', testMatch: NODE_TESTS },
  ],
};

// Three projects: the app's code under React Native's preset (as on iOS, the preset's default
// platform) and again under the Android preset, so that `.android.ts` twins and Android branches
// run; and what runs on Node itself (the demo server, the API client over real HTTP, the web
// keystore, the tooling) in Node's own environment, with its fetch and structuredClone as they
// are. A test file says where it runs by its name: `*.node.test.ts` on Node, the rest in the app.
// Node marks its SQLite (the record's database under test) experimental; the warning says nothing
// about the app and would be printed once per test file. Workers inherit this.
process.env.NODE_OPTIONS = [process.env.NODE_OPTIONS, '--disable-warning=ExperimentalWarning'].filter(Boolean).join(' ');

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|redux|@reduxjs|immer|reselect))',
  '/node_modules/@react-native/babel-preset/',
];
const setupFiles = ['<rootDir>/jest.setup.js'];

const NODE_TEST = '\\.node\\.test\\.[jt]sx?$';
/** Tests of the web twins, which name the `.web` file they test; a phone never loads one. */
const WEB_TEST = '\\.web\\.test\\.[jt]sx?$';
/** The check of the generated native projects reads both of them, whatever jest's platform: once is enough. */
const NATIVE_PROJECTS_TEST = '/plugins/';
/** Not the app's unit tests: the browser tests, the benchmarks, builds, and the reliability suite (its own config). */
const NOT_UNIT_TESTS = ['/node_modules/', '/test/e2e/', '/scripts/bench/', '/dist/', '/dist-android/', '/test/reliability/'];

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
      testPathIgnorePatterns: [...NOT_UNIT_TESTS, NODE_TEST],
      setupFiles,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      transformIgnorePatterns,
      testPathIgnorePatterns: [...NOT_UNIT_TESTS, NODE_TEST, WEB_TEST, NATIVE_PROJECTS_TEST],
      setupFiles,
    },
    {
      ...nodeProject,
      displayName: 'node',
      testMatch: ['<rootDir>/**/*.node.test.[jt]s?(x)'],
      testPathIgnorePatterns: NOT_UNIT_TESTS,
    },
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|redux|@reduxjs|immer|reselect))',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/dist-android/', '/reliability/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A cold transform cache (a fresh clone) makes the first render of a file slow; this only guards against hangs.
  testTimeout: 30_000,
};

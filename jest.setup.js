jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:8080/member-portal-1.0.1/api';
// Insets are measured by the native side; the library's own mock takes them from `initialMetrics`.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The record's SQLite runs on Node's own SQLite, with its real SQL.
jest.mock('expo-sqlite', () => require('./test/support/expoSqliteOnNode'));

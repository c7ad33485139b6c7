// The reliability tests: slower, property-based and fault-driven, so kept out of `npm test`
// and run by `npm run test:reliability`, which writes docs/reliability.md.
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  transformIgnorePatterns: app.transformIgnorePatterns,
  setupFiles: app.setupFiles,
  testMatch: ['<rootDir>/reliability/**/*.test.ts', '<rootDir>/reliability/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};

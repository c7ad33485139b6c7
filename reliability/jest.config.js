// The reliability tests: slower, property-based and fault-driven, so kept out of the unit run
// and run by scripts/reliability-report.ts (`npm test`, `npm run test:reliability`).
const { dirname } = require('node:path');
const main = require('../jest.config.js');

// Each project's own paths are read from the project root, where the main config stands.
const rootDir = dirname(require.resolve('../jest.config.js'));
const app = main.projects.find((project) => project.displayName === 'app');
const node = main.projects.find((project) => project.displayName === 'node');

/** The demo server's own tests and the browser's keystore: on Node, with its fetch and structuredClone. */
const NODE_TESTS = ['csp', 'demoServerLoad', 'secretsWeb'].map((name) => `<rootDir>/reliability/${name}.test.ts`);

/** @type {import('jest').Config} */
module.exports = {
  rootDir,
  projects: [
    {
      ...app,
      rootDir,
      displayName: 'reliability',
      testMatch: ['<rootDir>/reliability/**/*.test.ts', '<rootDir>/reliability/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ...NODE_TESTS.map((path) => path.replace('<rootDir>', '').replace(/\./g, '\\.'))],
    },
    { ...node, rootDir, displayName: 'reliability-node', testMatch: NODE_TESTS },
  ],
};

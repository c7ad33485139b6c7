// The reliability tests: slower, property-based and fault-driven, so kept out of the unit run
// and run by scripts/reliability-report.ts (`npm test`, `npm run test:reliability`). As in the
// unit run, `*.node.test.ts` files run on Node (the demo server's own tests and the browser's
// keystore, with Node's fetch and structuredClone), the rest under React Native's preset.
const { dirname } = require('node:path');
const main = require('../../jest.config.js');

// Each project's own paths are read from the project root, where the main config stands.
const rootDir = dirname(require.resolve('../../jest.config.js'));
const app = main.projects.find((project) => project.displayName === 'app');
const node = main.projects.find((project) => project.displayName === 'node');

/** @type {import('jest').Config} */
module.exports = {
  rootDir,
  projects: [
    {
      ...app,
      rootDir,
      displayName: 'reliability',
      testMatch: ['<rootDir>/test/reliability/**/*.test.ts', '<rootDir>/test/reliability/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.[jt]sx?$'],
    },
    {
      ...node,
      rootDir,
      displayName: 'reliability-node',
      testMatch: ['<rootDir>/test/reliability/**/*.node.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};

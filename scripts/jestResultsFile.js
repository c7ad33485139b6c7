// Jest's results processor for the reliability report: writes the results as `--json` gives
// them to the file named by RELIABILITY_JEST_RESULTS, without jest's notice of a relative path.
const { writeFileSync } = require('node:fs');
const { formatTestResults } = require('@jest/test-result');

module.exports = (results) => {
  writeFileSync(process.env.RELIABILITY_JEST_RESULTS, `${JSON.stringify(formatTestResults(results))}\n`);
  return results;
};

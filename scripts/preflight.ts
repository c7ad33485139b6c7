// Before `npm test`: what the whole run needs, checked up front, so a missing piece stops it at
// once with what to do, not half-way through with a stack trace.
import { browserProblem, chromiumPath } from '../test/tools/chromium';

const MIN_NODE = [22, 13] as const;

function problems(): string[] {
  const found: string[] = [];
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < MIN_NODE[0] || (major === MIN_NODE[0] && minor < MIN_NODE[1])) {
    found.push(
      `Node ${process.versions.node} is too old: React Native and Metro need ${MIN_NODE.join('.')} or later.\n` +
        '  Run the tests with `./dev test`, which takes Node 22 from the npm registry when yours is older,\n' +
        '  or switch with `nvm use` (the version is in .nvmrc).',
    );
  }
  const install =
    '  On Debian or Ubuntu: `sudo apt-get install chromium` (`./dev test` does it when run as root),\n' +
    '  or point CHROMIUM_PATH at a Chromium or Chrome binary.';
  let browser: string | undefined;
  try {
    browser = chromiumPath();
  } catch {
    found.push(`No Chromium for the browser tests: none on PATH and CHROMIUM_PATH is not set.\n${install}`);
  }
  // The browser tests come last, minutes in: a browser that cannot start must stop the run now.
  const problem = browser === undefined ? undefined : browserProblem(browser);
  if (problem) {
    const named = process.env.CHROMIUM_PATH ? ' (named by CHROMIUM_PATH)' : ' (found on PATH)';
    found.push(`The Chromium for the browser tests does not run: ${problem}${named}.\n${install}`);
  }
  return found;
}

const found = problems();
if (found.length > 0) {
  console.error(`npm test cannot start:\n\n${found.join('\n\n')}\n`);
  process.exit(1);
}

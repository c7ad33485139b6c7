// Runs the browser tests against one web build: takes the loopback port from E2E_PORT, or a
// free one, builds the app for the API on that port, then hands the build to every test file
// through the environment.
// Files run one after another (they take turns on the port). Arguments name test files to
// run instead of all of them; anything starting with "--" goes to Node's test runner.
// Beside node:test's own `spec` reporter, "12 of 127" after each test and the slowest tests at the end.
import { execFile, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { browserProblem, chromiumPath } from '../tools/chromium';
import { ARTIFACTS, ROOT } from '../tools/paths';
import { portSetting } from '../tools/settings';
import { buildEnv, buildWeb, freePort } from '../tools/webBuild';

const TEST_TIMEOUT_MS = 60_000;
const TOOLS = join(__dirname, '..', 'tools');

/** How many tests the files hold; undefined when they cannot be counted (the run says "?"). */
function countTests(files: string[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', join(TOOLS, 'testCount.ts'), ...files], { cwd: ROOT }, (error, stdout) => {
      const count = Number(stdout.trim());
      resolve(error || !Number.isInteger(count) ? undefined : count);
    });
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const runnerFlags = args.filter((arg) => arg.startsWith('--'));
  if (!runnerFlags.some((flag) => flag.startsWith('--test-reporter'))) {
    runnerFlags.push(
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${join(TOOLS, 'progressReporter.ts')}`,
      '--test-reporter-destination=stdout',
    );
  }
  const named = args.filter((arg) => !arg.startsWith('--'));
  const files = named.length > 0
    ? named
    : readdirSync(__dirname)
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => relative(ROOT, join(__dirname, name)));

  // Before the build: a browser that cannot start would only fail every test after it.
  const problem = browserProblem(chromiumPath());
  if (problem) throw new Error(`the browser tests cannot run: ${problem}`);

  const started = Date.now();
  // Counted while the build runs, so the count costs no time; a run that picks tests by name
  // runs fewer than the files hold, so it goes uncounted.
  const picked = runnerFlags.some((flag) => /^--test-(name-pattern|skip-pattern|only)/.test(flag));
  const counted = picked ? Promise.resolve(undefined) : countTests(files);
  const port = portSetting('E2E_PORT') ?? (await freePort());
  const build = await buildWeb(port, join(ARTIFACTS, 'dist'));
  const count = await counted;
  console.log(`web build for ${build.baseURL} in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', `--test-timeout=${TEST_TIMEOUT_MS}`, ...runnerFlags, ...files],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...buildEnv(build), ...(count === undefined ? {} : { E2E_TEST_COUNT: String(count) }) } },
  );
  console.log(`browser tests took ${((Date.now() - started) / 1000).toFixed(1)} s in all`);
  if (run.error) throw run.error;
  return run.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

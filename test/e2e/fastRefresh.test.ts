/*
 * Starts the development server on a throwaway copy of the working tree, changes a label in the
 * copy while a page is open, and checks that the page shows it without reloading. `before` makes
 * the copy, starts the server and launches the browser; `after` takes them down. What the server
 * prints gathers in `output`, where the test finds the app's address. `tree`, `devLoop` and
 * `browser` start out empty so that `after` can tell how far `before` got.
 */
import assert from 'node:assert/strict';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { loginLabels } from '../../app/messages';
import { eventually } from '../tools/browser/appDriver';
import { launchBrowser } from '../tools/chromium';
import { ROOT } from '../tools/paths';
import { freePort } from '../tools/webBuild';

// Metro's first bundle of a fresh copy, cold, is the slow part; a refresh takes about a second.
const DEV_SERVER_UP_MS = 180_000;
const REFRESHED_WITHIN_MS = 30_000;
const TEST_TIMEOUT_MS = 300_000;

/** The tree as a developer has it (tracked and new files), beside the same node_modules. */
function copyTree(dir: string): void {
  // With -z the names come unquoted and end in a NUL, so unusual file names survive; the split
  // leaves one empty string at the end, which the filter drops. Ignored files are not listed.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '');
  for (const file of files) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(ROOT, file));
    } catch {
      continue; // deleted in the working tree
    }
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), bytes);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
}

describe('npm run web', () => {
  let tree = '';
  let devLoop: ChildProcess | undefined;
  let output = '';
  let browser: Browser | undefined;

  before(async () => {
    // Outside the checkout, whose jest and typecheck would find a second tree inside it.
    tree = mkdtempSync(join(tmpdir(), 'brellan-fast-refresh-'));
    copyTree(tree);
    const [apiPort, webPort] = [await freePort(), await freePort()];
    // Node runs the script directly, without npm in between, so the SIGTERM in `after` reaches the
    // script itself.
    devLoop = spawn(process.execPath, ['--import', 'tsx', 'scripts/web-dev.ts', '--quiet'], {
      cwd: tree,
      env: { ...process.env, PORT: String(apiPort), WEB_PORT: String(webPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be read to the end, or a full one could block the server.
    devLoop.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    devLoop.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    if (devLoop && devLoop.exitCode === null) {
      // The listener is in place before the signal goes out, so the exit cannot be missed. The
      // tree is removed only once the process that works in it has ended.
      const exited = new Promise((resolve) => devLoop!.once('exit', resolve));
      devLoop.kill('SIGTERM');
      await exited;
    }
    if (tree) rmSync(tree, { recursive: true, force: true });
  });

  it('prints the app and the demo sign-ins, warns of no download, and shows a saved file in the open page without a reload', { timeout: TEST_TIMEOUT_MS }, async () => {
    const appLine = await eventually(() => /^App: +(http:\/\/localhost:\d+\/)$/m.exec(output), Boolean, 'the app\'s address', DEV_SERVER_UP_MS);
    const appURL = appLine![1];
    assert.match(output, /^ {2}KPW \/ kpw-demo-1$/m);
    assert.doesNotMatch(output, /download/i);

    const page = await browser!.newPage();
    await page.goto(appURL);
    const login = (name: string) => page.getByRole('button', { name, exact: true });
    await login(loginLabels.login).waitFor({ timeout: DEV_SERVER_UP_MS });
    // A reload would take this with it.
    await page.evaluate(() => Object.assign(window, { keptAcrossRefresh: true }));

    const messages = join(tree, 'app', 'messages.ts');
    const source = readFileSync(messages, 'utf8');
    // If the label were not found, replace would leave the file as it was and the test would only
    // fail later, as a time-out.
    assert.ok(source.includes(`login: '${loginLabels.login}',`));
    writeFileSync(messages, source.replace(`login: '${loginLabels.login}',`, "login: 'Sign me in',"));

    await login('Sign me in').waitFor({ timeout: REFRESHED_WITHIN_MS });
    assert.equal(await page.evaluate(() => (window as unknown as { keptAcrossRefresh?: boolean }).keptAcrossRefresh), true, 'the page was reloaded');
    await page.close();
  });
});

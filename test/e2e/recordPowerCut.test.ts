// The record after a power cut: Chromium with a profile on disk, killed (SIGKILL) a second
// after a verdict, or while a send waits for its answer, then started again on the same profile.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type Browser, chromium, type Page } from 'playwright-core';
import { journalLabels, voucherMessages } from '../../app/messages';
import { CHROMIUM_FLAGS, chromiumPath } from '../tools/chromium';
import { holdAnswers, startStack, type Stack } from '../tools/demoStack';
import { eventually, labels, openApp, readBanner, sendCode, signIn, waitForSendIdle } from '../tools/browser/appDriver';

const CODE = '4417203958';
/** How long after the verdict (or the request) the power goes: well inside the 0.5 to 3 s in which localStorage loses a write. */
const CUT_AFTER_MS = 1000;

interface Running {
  child: ChildProcess;
  browser: Browser;
  page: Page;
}

/**
 * Port 0 lets the system pick a free debugging port, so the address is known only once Chromium
 * prints it on stderr, which is why that stream alone is piped.
 */
async function startChromium(profile: string): Promise<Running> {
  const child = spawn(chromiumPath(), ['--headless=new', '--no-sandbox', `--user-data-dir=${profile}`, '--remote-debugging-port=0', ...CHROMIUM_FLAGS, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    // Output is collected because one message may arrive in several chunks, and because it goes
    // into the error if Chromium ends early.
    let said = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]);
    });
    // Only an exit before the address was found matters: once the promise is resolved, the later
    // kill makes this reject do nothing.
    child.once('exit', (code) => reject(new Error(`chromium ended (${code}) before it listened: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  // The default context is the one that keeps its data in the profile directory. A context made
  // with newContext would have storage of its own, and nothing in it would outlast the kill.
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return { child, browser, page };
}

/** The power cut: the browser's process killed, with no chance to write anything more. */
async function cut({ child }: Running): Promise<void> {
  // Listening starts before the kill so that the exit cannot be missed. Waiting for it matters
  // because the next start uses the same profile, which a living process would still hold.
  const ended = once(child, 'exit');
  child.kill('SIGKILL');
  await ended;
}

/** The app again on the same profile, signed in (again, where the browser kept no session), on the day's list. */
async function restartOnToday(profile: string, stack: Stack): Promise<Running> {
  const running = await startChromium(profile);
  const { page } = running;
  await openApp(page, stack);
  const field = page.getByLabel(labels.voucherCode, { exact: true });
  const storeId = page.getByLabel(labels.storeId, { exact: true });
  // Either screen may come up, depending on whether the session outlived the kill, so the wait
  // takes whichever field appears first and the next line decides.
  await field.or(storeId).first().waitFor();
  if (await storeId.isVisible()) await signIn(page);
  await page.getByRole('button', { name: journalLabels.today, exact: true }).click();
  await page.getByPlaceholder(journalLabels.search).waitFor();
  return running;
}

/**
 * Waits for a first row, so an empty list fails by timeout instead of returning an empty array.
 * The rows are then read in a single call inside the page.
 */
async function rows(page: Page): Promise<string[][]> {
  await page.getByTestId('journal-row').first().waitFor();
  return page.getByTestId('journal-row').evaluateAll((found) => found.map((row) => Array.from(row.querySelectorAll('div[dir="auto"]'), (text) => (text.textContent ?? '').trim())));
}

describe('the record after a power cut', () => {
  let stack: Stack;
  const profiles: string[] = [];
  const running: Running[] = [];
  const profile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'brellan-power-cut-'));
    profiles.push(dir);
    return dir;
  };
  // Notes every browser that has started, so that the after hook can end those a failed test left
  // running.
  const started = async (dir: string, start: (dir: string) => Promise<Running>) => {
    const one = await start(dir);
    running.push(one);
    return one;
  };

  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // A process ended by a signal keeps exitCode null and has signalCode set, so both must be null
    // for it to count as still running. The browsers go first, since they write to the profiles
    // deleted below.
    for (const { child } of running) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await stack?.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps a verdict shown a second before the power went', async () => {
    // Both tests send the same code to one shared stack, so each begins by resetting it.
    stack.reset();
    const dir = profile();
    const first = await started(dir, startChromium);
    await openApp(first.page, stack);
    await signIn(first.page);
    await waitForSendIdle(first.page);
    await sendCode(first.page, CODE);
    await readBanner(first.page, voucherMessages.success);
    // A plain pause, since the test is about elapsed time: the entry has to be on disk within this
    // second.
    await new Promise((resolve) => setTimeout(resolve, CUT_AFTER_MS));
    await cut(first);

    const again = await started(dir, (kept) => restartOnToday(kept, stack));
    assert.deepEqual((await rows(again.page)).map(([, ...rest]) => rest), [[CODE, 'Redeemed']]);
    await cut(again);
  });

  it('keeps a send that was waiting for its answer when the power went, as "No answer"', async () => {
    stack.reset();
    const dir = profile();
    const first = await started(dir, startChromium);
    await openApp(first.page, stack);
    await signIn(first.page);
    const answers = holdAnswers();
    stack.setFaults(answers.hook);
    await waitForSendIdle(first.page);
    await sendCode(first.page, CODE);
    // The pause is counted from the arrival of the request, so the power goes while the send is
    // truly open.
    await eventually(() => answers.held(), (count) => count === 1, 'the request at the server');
    await new Promise((resolve) => setTimeout(resolve, CUT_AFTER_MS));
    await cut(first);
    stack.setFaults(undefined);
    // Let go only after the browser is dead: no verdict can have reached the page, so the row
    // after the restart must come from the entry stored when the code went.
    answers.release();

    const again = await started(dir, (kept) => restartOnToday(kept, stack));
    assert.deepEqual((await rows(again.page)).map(([, ...rest]) => rest), [[CODE, 'No answer', journalLabels.checkAgain]]);
    await cut(again);
  });
});

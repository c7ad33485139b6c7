// Each screen in turn, in whatever window the page has: the checks that the layout browser
// tests share (controls in reach, no overlaps, no sideways scrolling, axe-core).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journalLabels } from '../../app/messages';
import type { Stack } from '../tools/demoStack';
import { layoutProblems } from '../tools/browser/layoutCheck';
import {
  dismissBanner,
  labels,
  openApp,
  openScanner,
  readBanner,
  sendCode,
  signIn,
  submitLogin,
  waitForSendIdle,
} from '../tools/browser/appDriver';
import { expectNoFindings } from './axe';

const REFUSED_SIGN_IN = 'Store id or password is incorrect';
const REDEEMED = 'Your voucher code is successfully redeemed';

// The scanning view's tests wait for its modal here too.
export { waitForScannerAtRest } from '../tools/browser/appDriver';

/** The screen as it is now holds in the window; `axe` adds axe-core's findings (the context needs bypassCSP). */
export async function expectScreenHolds(page: Page, where: string, { axe = true }: { axe?: boolean } = {}): Promise<void> {
  const size = page.viewportSize();
  const problems = await layoutProblems(page);
  assert.ok(problems.controls > 0, `${where}: no controls found`);
  assert.deepEqual(
    { outOfReach: problems.outOfReach, overlaps: problems.overlaps, sideways: problems.sideways },
    { outOfReach: [], overlaps: [], sideways: [] },
    `${where} in ${size?.width} x ${size?.height}`,
  );
  const band = (await page.getByTestId('header-band').count()) > 0 ? await page.getByTestId('header-band').boundingBox() : null;
  if (band) assert.deepEqual([band.x, band.width], [0, size?.width], `${where}: the header band spans the window`);
  if (axe) await expectNoFindings(page, where);
}

/** Login with its error lines, the voucher screen, the scanner, and the day's list with rows: each holds. */
export async function walkEveryScreen(page: Page, stack: Stack): Promise<void> {
  await openApp(page, stack);
  await page.getByLabel(labels.storeId, { exact: true }).waitFor();
  await page.getByRole('button', { name: labels.login, exact: true }).click();
  await page.getByText('Please enter password', { exact: true }).waitFor();
  await expectScreenHolds(page, 'the login screen with both error lines');
  await submitLogin(page, 'KPW', 'not-the-password');
  await page.getByText(REFUSED_SIGN_IN, { exact: true }).waitFor();
  await expectScreenHolds(page, 'the login screen with a refusal', { axe: false });

  await signIn(page);
  await expectScreenHolds(page, 'the voucher screen');

  await openScanner(page);
  await expectScreenHolds(page, 'the scanning view');
  await page.getByRole('button', { name: labels.back, exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await sendCode(page, '4417203958');
  await readBanner(page, REDEEMED);
  await waitForSendIdle(page);
  // The banner lies over whichever screen is up, on purpose; the list is checked without it.
  await dismissBanner(page, REDEEMED);
  await page.getByRole('button', { name: journalLabels.today, exact: true }).click();
  await page.getByTestId('journal-row').first().waitFor();
  await expectScreenHolds(page, "the day's list");
}

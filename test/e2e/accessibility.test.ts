import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { scratchDir } from '../tools/paths';
import { holdAnswers } from '../tools/demoStack';
import { inFreshApp } from '../tools/browser/guards';
import { makeBlankY4M } from '../tools/browser/fakeCamera';
import {
  cssRgb,
  eventually,
  labels,
  openApp,
  readBanner,
  sendCode,
  signIn,
  waitForBannerAtRest,
  waitForSendIdle,
} from '../tools/browser/appDriver';
import { journalLabels } from '../../app/messages';
import { brand } from '../../app/theme/palette';
import { BRAND_COLOURS, expectNoFindings } from './axe';
import { suiteWithBrowser } from './suite';

const CODE = '4417203958';
const REDEEMED = 'Your voucher code is successfully redeemed';
const USED = 'This voucher has already been redeemed';
const EMPTY = 'Voucher code must not be empty';

describe('accessibility, checked by axe-core in Chromium', () => {
  // A camera that sees a grey card: the scanning view stays open.
  const suite = suiteWithBrowser(() => ({ fakeCameraY4M: makeBlankY4M(join(scratchDir('axe'), 'blank.y4m')) }));

  it('finds nothing on the login screen with both error lines, but the brand\'s fixed red', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'axe-login', bypassCSP: true }, async ({ page }) => {
      await openApp(page, suite.stack);
      await page.getByRole('button', { name: labels.login, exact: true }).click();
      await page.getByText('Please enter password', { exact: true }).waitFor();
      const findings = await expectNoFindings(page, 'the login screen');
      assert.ok(findings.some((f) => BRAND_COLOURS[0].matches(f)), 'the named exception is what axe found');
    });
  });

  it('finds nothing on the voucher screen with each kind of banner showing', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'axe-banners', bypassCSP: true }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      const findings = await expectNoFindings(page, 'the voucher screen');
      assert.ok(findings.some((f) => BRAND_COLOURS[1].matches(f)), 'the named exception is what axe found');

      await sendCode(page, CODE);
      await readBanner(page, REDEEMED);
      await waitForBannerAtRest(page, REDEEMED);
      await expectNoFindings(page, 'the success banner');

      await waitForSendIdle(page);
      await page.getByRole('button', { name: labels.send, exact: true }).click();
      await readBanner(page, USED);
      await waitForBannerAtRest(page, USED);
      await expectNoFindings(page, 'the danger banner');

      await waitForSendIdle(page);
      await sendCode(page, '  ');
      await readBanner(page, EMPTY);
      await waitForBannerAtRest(page, EMPTY);
      await expectNoFindings(page, 'the warning banner');
    });
  });

  it('finds nothing on the voucher screen while Send shows its spinner', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'axe-sending', bypassCSP: true }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      const held = holdAnswers();
      suite.stack.setFaults(held.hook);
      await sendCode(page, CODE);
      await page.getByRole('progressbar', { name: 'Sending', exact: true }).waitFor();
      await expectNoFindings(page, 'the voucher screen while sending');
      held.release();
      await readBanner(page, REDEEMED);
    });
  });

  it('finds nothing in the scanning view', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'axe-scanner', bypassCSP: true }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      await page.getByRole('dialog', { name: 'Scan QR code', exact: true }).waitFor();
      await page.getByText('Hold the QR code inside the frame', { exact: true }).waitFor();
      await eventually(() => page.locator('video').count(), (count) => count === 1, 'the camera picture');
      await expectNoFindings(page, 'the scanning view');
    });
  });

  it('finds nothing on the day\'s list with its rows', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'axe-today', bypassCSP: true }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      await sendCode(page, CODE);
      await readBanner(page, REDEEMED);
      await waitForSendIdle(page);
      await page.getByRole('button', { name: journalLabels.today, exact: true }).click();
      await page.getByTestId('journal-row').first().waitFor();
      await expectNoFindings(page, 'the day\'s list');
    });
  });

  it('rings the maroon buttons under the keyboard focus in a colour that shows on maroon and on white', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'focus-ring' }, async ({ page }) => {
      const ring = () =>
        page.evaluate(() => {
          const style = getComputedStyle(document.activeElement as Element);
          return [style.outlineStyle, style.outlineWidth, style.outlineColor, style.outlineOffset];
        });
      const shown = ['solid', '3px', cssRgb(brand.focusRing), '2px'];
      await openApp(page, suite.stack);
      // Once shown: the login screen is in the document, hidden, while the splash is up.
      const password = page.getByLabel(labels.password, { exact: true });
      await password.waitFor();
      await password.focus();
      // Past the eye toggle, to Login.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), labels.login);
      assert.deepEqual(await ring(), shown, 'Login');
      await signIn(page);
      await page.getByLabel(labels.voucherCode, { exact: true }).focus();
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), labels.send);
      assert.deepEqual(await ring(), shown, 'Send');
    });
  });
});

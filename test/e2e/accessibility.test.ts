import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { scratchDir } from '../tools/paths';
import { holdAnswers } from '../tools/demoStack';
import { inFreshApp } from '../tools/browser/guards';
import { makeBlankY4M } from '../tools/browser/fakeCamera';
import {
  eventually,
  labels,
  openApp,
  readBanner,
  sendCode,
  signIn,
  waitForBannerAtRest,
  waitForSendIdle,
} from '../tools/browser/appDriver';
import { type AxeFinding, axeFindings } from './axe';
import { suiteWithBrowser } from './suite';

const CODE = '4417203958';
const REDEEMED = 'Your voucher code is successfully redeemed';
const USED = 'This voucher has already been redeemed';
const EMPTY = 'Voucher code must not be empty';

// Findings that come from the brand's fixed colours; each is named, and nothing else may fail.
const BRAND_COLOURS: { name: string; rule: string; matches: (finding: AxeFinding) => boolean }[] = [
  {
    name: 'the login error lines: red "#f40004" on white, 4.3:1',
    rule: 'color-contrast',
    matches: (f) => /data-testid="login-error-[12]"/.test(f.html),
  },
  {
    name: '"Logout": white on the header band\'s brand yellow, 1.4:1',
    rule: 'color-contrast',
    matches: (f) => />Logout</.test(f.html),
  },
];

function unexplained(findings: AxeFinding[]): string[] {
  return findings
    .filter((finding) => !BRAND_COLOURS.some((known) => known.rule === finding.rule && known.matches(finding)))
    .map((finding) => `${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary.split('\n').slice(0, 2).join(' ')}`);
}

async function expectNoFindings(page: Parameters<typeof axeFindings>[0], where: string): Promise<AxeFinding[]> {
  const findings = await axeFindings(page);
  assert.deepEqual(unexplained(findings), [], `axe-core on ${where}`);
  return findings;
}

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
});

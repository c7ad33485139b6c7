import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { apiCalls } from '../tools/demoStack';
import { inFreshApp, PHONE_VIEWPORT } from '../tools/browser/guards';
import { appearances } from '../tools/browser/appearances';
import { bySelector, labels, loginErrorLines, openApp, submitLogin, eventually } from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

function waitForErrorLines(page: Page, expected: string[]): Promise<string[]> {
  return eventually(
    () => loginErrorLines(page),
    (lines) => JSON.stringify(lines) === JSON.stringify(expected),
    `the error lines ${JSON.stringify(expected)}`,
  );
}

describe('signing in', () => {
  const suite = suiteWithBrowser();

  it('shows the splash with the logo alone, then the login screen, on a first start', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'first-start', watch: bySelector }, async ({ page }) => {
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      const seen = await appearances(page);
      assert.ok(seen.logo, 'the logo was never shown');
      assert.ok(seen.storeId, 'the store id field was never shown');
      assert.deepEqual(seen.logo.alongside, [], 'the splash showed more than the logo');
      assert.equal(seen.logo.rect.x, (PHONE_VIEWPORT.width - 316) / 2, "the splash logo's left edge");
      // The splash stays for 500 ms after the (empty) session lookup.
      assert.ok(seen.storeId.at - seen.logo.at >= 450, `login screen after ${seen.storeId.at - seen.logo.at} ms of splash`);
      assert.equal(seen.voucherCode, undefined, 'the voucher screen was shown without a session');
      await page.getByLabel(labels.password, { exact: true }).waitFor();
      await page.getByRole('button', { name: labels.login, exact: true }).waitFor();
      assert.deepEqual(await loginErrorLines(page), []);
      assert.deepEqual(apiCalls(stack), [], 'a first start asks the server nothing');
    });
  });

  it('explains what is wrong with empty, blank and short entries, and sends nothing', async () => {
    const { stack, browser } = suite;
    const cases: { storeId: string; password: string; lines: string[] }[] = [
      { storeId: '', password: '', lines: ['Please enter store id', 'Please enter password'] },
      { storeId: '   ', password: '\t  ', lines: ['Please enter store id', 'Please enter password'] },
      { storeId: 'K', password: '12345', lines: ['Store id must be greater 2 chars', 'Password must be greater 6 chars'] },
      { storeId: 'KPW', password: '', lines: ['Please enter password'] },
      { storeId: 'KPW', password: 'kpw-d', lines: ['Password must be greater 6 chars'] },
      { storeId: '  ', password: 'kpw-demo-1', lines: ['Please enter store id'] },
      { storeId: 'K', password: 'kpw-demo-1', lines: ['Store id must be greater 2 chars'] },
    ];
    await inFreshApp(browser, stack, { name: 'validation' }, async ({ page }) => {
      await openApp(page, stack);
      for (const { storeId, password, lines } of cases) {
        await submitLogin(page, storeId, password);
        await waitForErrorLines(page, lines);
        // Typing in either field takes every message away.
        await page.getByLabel(labels.password, { exact: true }).fill(`${password}x`);
        await waitForErrorLines(page, []);
      }
      assert.deepEqual(apiCalls(stack), [], 'a sign-in that fails validation sends nothing');
    });
  });

  it('masks the password until "Show password" is pressed, and again after a second press', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'show-password' }, async ({ page }) => {
      await openApp(page, stack);
      const field = page.getByLabel(labels.password, { exact: true });
      const toggle = page.getByRole('button', { name: labels.showPassword, exact: true });
      await field.fill('kpw-demo-1');
      assert.equal(await field.getAttribute('type'), 'password');
      await toggle.click();
      await eventually(() => field.getAttribute('type'), (type) => type !== 'password', 'the password in the clear');
      await toggle.click();
      await eventually(() => field.getAttribute('type'), (type) => type === 'password', 'the password masked again');
      assert.equal(await field.inputValue(), 'kpw-demo-1');
    });
  });

  it("shows the server's reason for a refused sign-in and stays on the login screen", async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'refused-sign-in' }, async ({ page }) => {
      await openApp(page, stack);
      await submitLogin(page, 'KPW', 'not-the-password');
      await waitForErrorLines(page, ['Store id or password is incorrect']);
      await page.getByRole('button', { name: labels.login, exact: true }).getByText('Login', { exact: true }).waitFor();
      assert.equal(await page.getByLabel(labels.voucherCode, { exact: true }).count(), 0);
      assert.deepEqual(
        apiCalls(stack).map((call) => [call.operation, call.status]),
        [['/merchant-login', 401]],
      );
    });
  });

  it('leads to the voucher screen after a good sign-in', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'good-sign-in' }, async ({ page }) => {
      await openApp(page, stack);
      await submitLogin(page, 'ZEN01', 'zen-demo-1');
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
      await page.getByText('Please enter voucher code', { exact: true }).waitFor();
      for (const name of [labels.send, labels.quickScan, labels.logout]) {
        await page.getByRole('button', { name, exact: true }).waitFor();
      }
      await page.getByLabel(labels.storeId, { exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual(
        apiCalls(stack).map((call) => [call.operation, call.status]),
        [['/merchant-login', 200]],
      );
    });
  });
});

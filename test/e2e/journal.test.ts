// The day's record of this device's sends, in the browser against the demo server: each
// outcome in the Today list, kept across a reload; Check again; the banner's line when a
// refusal meets this device's own earlier redemption.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { journalLabels, voucherMessages } from '../../app/messages';
import { MESSAGES } from '../../server/api';
import type { FaultHook } from '../../server/demoServer';
import { faultHook } from '../../server/faults';
import { apiCalls, type Stack } from '../tools/demoStack';
import { inFreshApp } from '../tools/browser/guards';
import { eventually, openApp, readBanner, sendCode, signIn, waitForSendIdle } from '../tools/browser/appDriver';
import { backToVoucher, openToday, sendAndRead, storedEntries, todayRows } from '../tools/browser/todayList';
import { suiteWithBrowser } from './suite';

const FULFIL = '/fulfillment-voucher';
const KPW = { active: '4417203958', other: '7305918264', redeemed: '1962730485', expired: '3058172649' } as const;
const CLOCK = /^\d\d:\d\d:\d\d$/;

/** How many entries the page's record database holds with their verdict. */
const settledEntries = async (page: Page) => (await storedEntries(page)).filter((entry) => entry.outcome !== 'sending').length;

const fulfilled = (stack: Stack) => apiCalls(stack).filter((call) => call.operation === FULFIL);

/** The token refused, and so is the sign-in again: the session is over. */
const sessionOver: FaultHook = (request, _req, res) => {
  const body = request.operation === FULFIL ? { status: 401, errMessage: MESSAGES.expiredToken } : { errorCode: '01', errMessage: MESSAGES.badCredentials };
  res.writeHead(401, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
  return true;
};

/** Back to the voucher screen, where the next scan goes into the code field again. */
async function backToVoucherFocused(page: Page): Promise<void> {
  const field = await backToVoucher(page);
  await eventually(() => field.evaluate((input) => input === document.activeElement), (has) => has, 'the code field to have the focus');
}

describe('the day\'s record of this device\'s sends', () => {
  const suite = suiteWithBrowser();

  it('lists a send of each outcome, newest first, with the day\'s counts, and keeps them across a reload', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'journal-outcomes' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      assert.ok(await page.getByText('Store KPW', { exact: true }).isVisible(), 'the store signed in is named');
      await sendAndRead(page, KPW.active, voucherMessages.success);
      await sendAndRead(page, KPW.expired, MESSAGES.expired);
      stack.setFaults(faultHook('json-504', { operations: [FULFIL] }));
      await sendAndRead(page, KPW.other, voucherMessages.noAnswer);
      stack.setFaults(sessionOver);
      await sendAndRead(page, KPW.redeemed, voucherMessages.sessionExpired);
      stack.setFaults(undefined);

      const expected = [
        [KPW.redeemed, 'Session expired'],
        [KPW.other, 'No answer', journalLabels.checkAgain],
        [KPW.expired, MESSAGES.expired],
        [KPW.active, 'Redeemed'],
      ];
      const check = async () => {
        const rows = await todayRows(page);
        assert.deepEqual(rows.map(([, ...rest]) => rest), expected);
        for (const [time] of rows) assert.match(time, CLOCK);
        assert.equal(await page.getByTestId('today-counts').innerText(), '1 redeemed · 1 refused · 1 no answer');
        assert.equal(await page.title(), 'Brellan – Today');
      };
      await openToday(page);
      await check();
      // What was kept is what the device wrote, once its writes have landed.
      await eventually(() => settledEntries(page), (count) => count === 4, 'the four entries written with their verdicts');
      // A reload keeps the list, signed in, with what the device wrote.
      await page.reload();
      await page.getByPlaceholder(journalLabels.search).waitFor();
      await check();

      await page.getByPlaceholder(journalLabels.search).fill('05');
      assert.deepEqual((await todayRows(page)).map(([, code]) => code), [KPW.other, KPW.expired]);
      await backToVoucherFocused(page);
    });
  });

  it('sends a "No answer" code once more on Check again, with its banner and a new entry', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'journal-check-again' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      stack.setFaults(faultHook('json-504', { operations: [FULFIL] }));
      await sendAndRead(page, KPW.active, voucherMessages.noAnswer);
      stack.setFaults(undefined);
      await openToday(page);
      const before = fulfilled(stack).length;
      // A double click is one check.
      await page.getByRole('button', { name: journalLabels.checkAgain, exact: true }).dblclick();
      const banner = await readBanner(page, voucherMessages.success);
      assert.equal(banner.detail, `Code ${KPW.active}`);
      await eventually(() => todayRows(page), (rows) => rows.length === 2, 'the new entry');
      assert.deepEqual(fulfilled(stack).slice(before).map((call) => JSON.parse(call.body)), [{ voucherNo: KPW.active, merchantCode: 'KPW' }]);
      // The earlier row says what became of its code, and has nothing more to check.
      const [newest, earlier] = await todayRows(page);
      assert.deepEqual(newest.slice(1), [KPW.active, 'Redeemed']);
      assert.deepEqual(earlier.slice(1), [KPW.active, `No answer · then Redeemed ${newest[0]}`]);
      assert.equal(await page.getByRole('button', { name: journalLabels.checkAgain, exact: true }).count(), 0);
      assert.equal(await page.getByTestId('today-counts').innerText(), '1 redeemed · 0 refused · 0 no answer');
      await backToVoucherFocused(page);
    });
  });

  it('adds the time of this device\'s own redemption to "already redeemed"', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'journal-already-used' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await sendAndRead(page, KPW.other, voucherMessages.success);
      await waitForSendIdle(page);
      await sendCode(page, KPW.other);
      const banner = await readBanner(page, MESSAGES.redeemed);
      assert.equal(banner.detail, `Code ${KPW.other}`);
      const lines = await page.locator('[data-testid="message-banner"] div[dir="auto"]').allInnerTexts();
      assert.equal(lines.length, 4, `title, reason, code and the earlier send: ${JSON.stringify(lines)}`);
      assert.match(lines[3], /^Redeemed on this device at \d\d:\d\d:\d\d$/);
    });
  });
});

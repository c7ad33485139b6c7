// Two stores on one device: each sees only its own day's record, also after the other has
// signed out and in again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { journalLabels, voucherMessages } from '../../app/messages';
import { MESSAGES } from '../../server/api';
import { inFreshApp } from '../tools/browser/guards';
import { dismissBanner, labels, openApp, readBanner, sendCode, signIn, waitForSendIdle } from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

const KPW_ACTIVE = '4417203958';
const ZEN_ACTIVE = '6120394857';

describe('the day\'s record on a device shared by two stores', () => {
  const suite = suiteWithBrowser();

  it('never shows one store the entries of another, nor its earlier sends in a banner', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'journal-stores' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page, 'KPW', 'kpw-demo-1');
      await sendCode(page, KPW_ACTIVE);
      await dismissBanner(page, voucherMessages.success);
      await waitForSendIdle(page);
      await page.getByRole('button', { name: labels.logout, exact: true }).click();

      await signIn(page, 'ZEN01', 'zen-demo-1');
      assert.ok(await page.getByText('Store ZEN01', { exact: true }).isVisible());
      await page.getByRole('button', { name: journalLabels.today, exact: true }).click();
      await page.getByText(journalLabels.empty, { exact: true }).waitFor();
      assert.equal(await page.getByTestId('journal-row').count(), 0);
      await page.getByRole('button', { name: journalLabels.back, exact: true }).click();

      // KPW's voucher, refused for this store: the line about KPW's redemption is not this store's to see.
      await sendCode(page, KPW_ACTIVE);
      const banner = await readBanner(page, MESSAGES.otherStore);
      assert.equal(banner.detail, `Code ${KPW_ACTIVE}`);
      assert.equal(await page.getByText(/on this device/).count(), 0);
      await dismissBanner(page, MESSAGES.otherStore);
      await waitForSendIdle(page);
      await sendCode(page, ZEN_ACTIVE);
      await dismissBanner(page, voucherMessages.success);
      await waitForSendIdle(page);
      await page.getByRole('button', { name: labels.logout, exact: true }).click();

      // Back to KPW: its own one entry, none of ZEN01's.
      await signIn(page, 'KPW', 'kpw-demo-1');
      await page.getByRole('button', { name: journalLabels.today, exact: true }).click();
      await page.getByPlaceholder(journalLabels.search).waitFor();
      const codes = await page.getByTestId('journal-row').evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
      assert.equal(codes.length, 1);
      assert.match(codes[0], new RegExp(`${KPW_ACTIVE}Redeemed`));
    });
  });
});

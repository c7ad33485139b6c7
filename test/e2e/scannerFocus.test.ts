import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { answerAfter, fulfilledCodes } from '../tools/demoStack';
import { inFreshApp } from '../tools/browser/guards';
import { makeBlankY4M } from '../tools/browser/fakeCamera';
import { scratchDir } from '../tools/paths';
import { dumpStorage, type StorageDump } from '../tools/browser/storage';
import { eventually, labels, openApp, readBanner, signIn, waitForSendIdle, wedgeScan } from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

const REDEEMED = 'Your voucher code is successfully redeemed';

const keepsSession = (dump: StorageDump) =>
  dump.indexedDB.some((database) => database.stores.some((store) => store.entries.some((entry) => entry.key === '@USER_APP')));

describe('a keyboard-wedge scanner: double reads and the focus', () => {
  const suite = suiteWithBrowser(() => ({ fakeCameraY4M: makeBlankY4M(join(scratchDir('scanner-focus'), 'blank.y4m')) }));

  it('redeems a code that the scanner sends twice in a row once, with no "already used" over the success', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'pace-double-read' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      answerAfter(stack, 200);
      const code = '4417203958';
      await wedgeScan(page, code);
      await wedgeScan(page, code);
      const banner = await readBanner(page, REDEEMED);
      assert.equal(banner.detail, `Code ${code}`);
      // The second read again, while the success settles.
      await wedgeScan(page, code);
      await sleep(1500);
      assert.deepEqual(fulfilledCodes(stack), [code]);
      assert.equal(await page.getByText('This voucher has already been redeemed').count(), 0);
    });
  });

  it('has the focus in the code field after a reload and after the scanner closes with Escape', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'pace-focus-on-arrival' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      // The voucher screen shows before the session is sealed and kept: a reload earlier signs out.
      await eventually(() => dumpStorage(page), keepsSession, 'the stored session');
      await page.reload();
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
      await wedgeScan(page, '4417203958');
      await readBanner(page, REDEEMED);
      await waitForSendIdle(page);

      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      // The scanner takes Escape once it is the dialog on top.
      await page.getByRole('dialog').waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Back', exact: true }).waitFor({ state: 'detached' });
      await eventually(
        () => page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        (name) => name === labels.voucherCode,
        'the focus on the code field after the scanner',
      );
      await wedgeScan(page, '7305918264');
      await readBanner(page, REDEEMED);
      assert.deepEqual(fulfilledCodes(stack), ['4417203958', '7305918264']);
    });
  });
});

// The day's list in a browser as a clerk uses it: a scanner's code counts there as at the
// counter, the list has an address of its own that Back and a reload keep, and the worker opens
// that address without a network.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_TITLE, journalLabels, screenTitles, voucherMessages } from '../../app/messages';
import { fulfilledCodes, startStack } from '../tools/demoStack';
import { launchProfile } from '../tools/chromium';
import { scratchDir } from '../tools/paths';
import { guardContext, inFreshApp, PHONE_VIEWPORT } from '../tools/browser/guards';
import { eventually, labels, openApp, readBanner, signIn, wedgeScan } from '../tools/browser/appDriver';
import { openToday, storedEntries, todaySearch } from '../tools/browser/todayList';
import { suiteWithBrowser } from './suite';

const KPW = { active: '4417203958', other: '7305918264' } as const;
const TODAY_TITLE = `${APP_TITLE} – ${screenTitles.today}`;

const search = todaySearch;
const path = (page: Page) => new URL(page.url()).pathname;
const rowCodes = async (page: Page) => (await page.getByTestId('journal-row').locator('div[dir="auto"]').allInnerTexts()).filter((text) => /^\d{10}$/.test(text.trim()));

const onVoucherScreen = (page: Page) => page.getByLabel(labels.voucherCode, { exact: true }).waitFor();

/** The outcomes the page's record database holds for `code`. */
const storedOutcomes = async (page: Page, code: string) =>
  (await storedEntries(page)).filter((entry) => entry.code === code).map((entry) => entry.outcome);

describe('the day\'s list', () => {
  const suite = suiteWithBrowser();

  it('sends a code scanned while it is shown, with its banner, its row and its entry, the search field left as it was', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'today-wedge-scan' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await openToday(page);
      assert.equal(await search(page).evaluate((field) => field === document.activeElement), false, 'the search field waits for a tap');
      await wedgeScan(page, KPW.active);
      await readBanner(page, voucherMessages.success);
      assert.deepEqual(fulfilledCodes(stack), [KPW.active]);
      await eventually(() => rowCodes(page), (codes) => codes.join() === KPW.active, 'the row of the scan');
      await eventually(() => storedOutcomes(page, KPW.active), (outcomes) => outcomes.join() === 'redeemed', 'the entry with its verdict');
      assert.equal(await search(page).inputValue(), '');
      // A scan's Enter presses no button that has the focus: here the list's own Share.
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      await page.getByRole('button', { name: journalLabels.share, exact: true }).focus();
      await wedgeScan(page, KPW.other);
      await eventually(() => Promise.resolve(fulfilledCodes(stack)), (codes) => codes.join() === [KPW.active, KPW.other].join(), 'the second scan sent');
      assert.equal(await page.getByTestId('today-screen').count(), 1, 'the list is still shown');
      await eventually(() => rowCodes(page), (codes) => codes.length === 2, 'the row of the second scan');
      assert.deepEqual(downloads, [], 'Share was not pressed');
    });
  });

  it('takes no code from keys typed at a person\'s pace, and leaves the search field its own typing', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'today-slow-keys' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await openToday(page);
      await page.keyboard.type(KPW.active, { delay: 120 });
      await page.keyboard.press('Enter');
      await search(page).click();
      await wedgeScan(page, KPW.other);
      assert.equal(await search(page).inputValue(), KPW.other);
      // A scan outside the field comes next: the only code the server hears.
      await search(page).blur();
      await wedgeScan(page, '5820461937');
      await readBanner(page, voucherMessages.success);
      assert.deepEqual(fulfilledCodes(stack), ['5820461937']);
      assert.equal(await search(page).inputValue(), KPW.other);
    });
  });

  it('has its own address: Back leads to the voucher screen, Forward and a reload to the list, signed in', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'today-address' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      assert.equal(path(page), '/');
      await openToday(page);
      assert.equal(path(page), '/today');
      await eventually(() => page.title(), (title) => title === TODAY_TITLE, 'the list\'s title');
      await page.goBack();
      await onVoucherScreen(page);
      assert.equal(path(page), '/');
      await page.goForward();
      await search(page).waitFor();
      await page.reload();
      await search(page).waitFor();
      assert.equal(path(page), '/today');
      await eventually(() => page.title(), (title) => title === TODAY_TITLE, 'the list\'s title after the reload');
      // The voucher screen lies under the list after a reload too.
      await page.goBack();
      await onVoucherScreen(page);
      assert.equal(path(page), '/');
      await page.goForward();
      await search(page).waitFor();
      await page.getByRole('button', { name: journalLabels.back, exact: true }).click();
      await onVoucherScreen(page);
      assert.equal(path(page), '/');
    });
  });

  it('leads to the login when signed out: at /today, and at a list brought back by Forward after Logout', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'today-signed-out' }, async ({ page }) => {
      await page.goto(`${stack.appURL.replace(/\/$/, '')}/today`);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      assert.equal(path(page), '/');
      await signIn(page);
      await openToday(page);
      await page.goBack();
      await onVoucherScreen(page);
      await page.getByRole('button', { name: labels.logout, exact: true }).click();
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      await page.goForward();
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      await eventually(() => page.getByTestId('today-screen').count(), (count) => count === 0, 'no list while signed out');
    });
  });
});

describe('the day\'s list without a network', () => {
  it('opens at /today from the worker\'s copy', async () => {
    const stack = await startStack();
    const context = await launchProfile(join(scratchDir('today-offline'), 'profile'), { viewport: PHONE_VIEWPORT });
    try {
      const guard = await guardContext(context, stack.origin, stack.baseURL);
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, stack);
      await signIn(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await openToday(page);
      await stack.close();
      await context.setOffline(true);
      const reloaded = await page.reload();
      assert.ok(reloaded?.fromServiceWorker(), 'the page came from the worker');
      await search(page).waitFor({ timeout: 10_000 });
      assert.equal(path(page), '/today');
      guard.check();
    } finally {
      await context.close();
      await stack.close().catch(() => undefined);
    }
  });
});

// The record of the sends in a browser, tried as a hostile day at a counter would: a reload
// while a send is under way, a clock that jumps, two windows of one store, storage that
// refuses writes, Logout with codes waiting, and the day handed over as a CSV file.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { journalLabels, notSentLine, recordLabels, voucherMessages } from '../../app/messages';
import { MESSAGES } from '../../server/api';
import { apiCalls, holdAnswers } from '../tools/demoStack';
import { inFreshApp } from '../tools/browser/guards';
import { dismissBanner, eventually, labels, loginErrorLines, openApp, readBanner, sendCode, signIn, waitForSendIdle } from '../tools/browser/appDriver';
import { backToVoucher, openToday, sendAndRead, storedEntries, todayRows, type StoredEntry } from '../tools/browser/todayList';
import { suiteWithBrowser } from './suite';

/**
 * The Logout test filters the stack's calls by this operation to count how many sends really
 * reached the server.
 */
const FULFIL = '/fulfillment-voucher';
/**
 * The first three codes are accepted when sent; the last one is answered with MESSAGES.redeemed,
 * so it serves wherever a test needs a refusal.
 */
const KPW = { active: '4417203958', other: '7305918264', third: '5820461937', redeemed: '1962730485' } as const;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// A text, not a function: the TypeScript loader wraps functions in helpers the page lacks.
/**
 * Storage full on demand: while the page's flag is up, every write of an entry fails as a full
 * disk does. Only the record's: the session's own store is written just after a sign-in.
 */
const REFUSING_STORAGE = `(() => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (window.refuseWrites && this.transaction.db.name === 'brellan-record') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
})()`;

/**
 * Takes the second cell of each row and keeps the order of the list, so a comparison with it
 * checks the sorting as well as the codes.
 */
const codesShown = async (page: Page) => (await todayRows(page)).map(([, code]) => code);

/** As at the counter: a window in the background draws no frames, so the clerk works in the one in front. */
async function sendInFront(page: Page, code: string, description: string) {
  await page.bringToFront();
  return sendAndRead(page, code, description);
}

/**
 * Never signs in: the voucher field must come back by itself, so a session lost in the reload
 * fails here by timeout.
 */
async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
}

/** Polls until every entry the page made is in its database with its verdict. */
async function allWritten(page: Page, count: number): Promise<StoredEntry[]> {
  // The count alone would not do, because an entry is stored as the code goes, with the outcome
  // 'sending', and gets its verdict later. The count must match exactly, so one entry too many
  // fails the wait as well.
  return eventually(() => storedEntries(page), (entries) => entries.length === count && entries.every((entry) => entry.outcome !== 'sending'), `${count} entries written`);
}

describe('the record of the sends, on a hostile day', () => {
  const suite = suiteWithBrowser();

  it('shows a send cut short by a reload as "No answer" with Check again, though the server has it', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'record-reload-during-send' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      // The hook has to be in place before the code goes, or the answer could arrive before the
      // reload.
      const fulfils = holdAnswers();
      stack.setFaults(fulfils.hook);
      await sendCode(page, KPW.active);
      // Both waits come before the reload: the first proves that the server has the request, the
      // second that the entry is stored. Without them the reload could overtake either one, and
      // the row would prove nothing.
      await eventually(() => fulfils.held(), (held) => held === 1, 'the fulfil request at the server');
      await eventually(() => storedEntries(page), (entries) => entries.length === 1, 'the entry written as the code went');
      await reloadSignedIn(page);
      stack.setFaults(undefined);
      await openToday(page);
      // The first cell of each row is dropped here and in the comparisons below; only the code,
      // the outcome and the button, if the row has one, are compared.
      assert.deepEqual((await todayRows(page)).map(([, ...rest]) => rest), [[KPW.active, 'No answer', journalLabels.checkAgain]]);
    });
  });

  it('keeps a verdict through a reload at once after its banner', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'record-reload-after-banner' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await waitForSendIdle(page);
      await sendCode(page, KPW.active);
      await readBanner(page, voucherMessages.success);
      // Nothing waits for the database between the banner and this reload. A call to allWritten
      // here would hide the very loss that the test looks for.
      await reloadSignedIn(page);
      await openToday(page);
      assert.deepEqual((await todayRows(page)).map(([, ...rest]) => rest), [[KPW.active, 'Redeemed']]);
    });
  });

  it('moves the old record of the day (one localStorage value a store) into the database once, and removes it', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'record-moved' }, async ({ page }) => {
      await openApp(page, stack);
      // The login screen shows that the page is on the app's origin, so the localStorage filled
      // below is the one the app reads. The old value must be there before the sign-in, after
      // which the moved rows are expected.
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      const at = Date.now() - 60_000;
      // The second entry is one millisecond younger than the first, which fixes their order: the
      // list shows the newest first, so KPW.other is expected on top.
      const old = { day: 'ignored', entries: [{ at, code: KPW.redeemed, store: 'KPW', outcome: 'refused', reason: MESSAGES.redeemed }, { at: at + 1, code: KPW.other, store: 'KPW', outcome: 'noAnswer' }] };
      // The inner stringify makes the text to be stored; the outer one turns that text into a
      // quoted literal that can stand inside the evaluated script.
      await page.evaluate(`localStorage.setItem('@JOURNAL:KPW', ${JSON.stringify(JSON.stringify(old))})`);
      await signIn(page);
      await openToday(page);
      await eventually(() => todayRows(page), (rows) => rows.length === 2, 'the moved entries');
      assert.deepEqual((await todayRows(page)).map(([, ...rest]) => rest), [[KPW.other, 'No answer', journalLabels.checkAgain], [KPW.redeemed, MESSAGES.redeemed]]);
      // Polled, since the rows may be on screen before the old value is gone.
      await eventually(() => page.evaluate<string | null>(`localStorage.getItem('@JOURNAL:KPW')`), (left) => left === null, 'the old value removed');
      await backToVoucher(page);
      await reloadSignedIn(page);
      await openToday(page);
      // Entries moved a second time, or lost after the move, would show here as a count other than
      // 2.
      assert.equal((await todayRows(page)).length, 2);
    });
  });

  it('deletes nothing when the clock is a day ahead for a moment, or set back across midnight', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'record-clock' }, async ({ page }) => {
      const midday = new Date();
      // Noon leaves room on both sides: 24 hours later is still the next date, even where a change
      // to or from summer time shifts the hour by one.
      midday.setHours(12, 0, 0, 0);
      // Set before the app opens, so that its first look at the clock already gives noon.
      await page.clock.setSystemTime(midday);
      await openApp(page, stack);
      await signIn(page);
      await sendInFront(page, KPW.active, voucherMessages.success);

      // A day ahead: today's list is that day's, empty; nothing goes.
      await page.clock.setSystemTime(midday.getTime() + DAY);
      // The reload makes the app start under the wrong date. The list must then be empty, and
      // after the clock is set back and the page reloaded once more, the entry must still be
      // there.
      await reloadSignedIn(page);
      await openToday(page);
      await page.getByText(journalLabels.empty, { exact: true }).waitFor();
      await backToVoucher(page);
      await page.clock.setSystemTime(midday);
      await reloadSignedIn(page);
      await openToday(page);
      assert.deepEqual(await codesShown(page), [KPW.active]);
      await backToVoucher(page);

      // Just before midnight, just after, and back before it again.
      const midnight = new Date(midday);
      // Hour 24 rolls over to 00:00 of the following date. The sends below are therefore made from
      // 23:59:40, then 00:00:10 on the next date, then 23:59:50 on the first date again.
      midnight.setHours(24, 0, 0, 0);
      await page.clock.setSystemTime(midnight.getTime() - 20_000);
      await sendInFront(page, KPW.other, voucherMessages.success);
      await page.clock.setSystemTime(midnight.getTime() + 10_000);
      await sendInFront(page, KPW.third, voucherMessages.success);
      await page.clock.setSystemTime(midnight.getTime() - 10_000);
      await sendInFront(page, KPW.redeemed, MESSAGES.redeemed);
      // The count covers both dates: the send at noon, the two before midnight and the one after
      // it.
      await allWritten(page, 4);
      await reloadSignedIn(page);
      await openToday(page);
      // Sorted by the time of the entry, newest first: 23:59:50, 23:59:40, noon. KPW.third was
      // sent between the first two, but its clock time puts it on the next date.
      assert.deepEqual(await codesShown(page), [KPW.redeemed, KPW.other, KPW.active]);
      await page.getByRole('button', { name: journalLabels.laterDay, exact: true }).click();
      // The first day's three rows may still be on screen just after the click, so the list is
      // polled until one row is left.
      await eventually(() => codesShown(page), (codes) => codes.length === 1, 'the day after');
      assert.deepEqual(await codesShown(page), [KPW.third]);
    });
  });

  it('keeps the rows of two windows of one store, each window listing them all', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'record-two-windows' }, async ({ context, page }) => {
      const second = await context.newPage();
      // Pages of one browser context share their storage. Both are opened before either signs in,
      // so that each still shows the login screen that signIn fills in.
      for (const window of [page, second]) await openApp(window, stack);
      await signIn(page);
      await signIn(second);
      await sendInFront(page, KPW.active, voucherMessages.success);
      await sendInFront(second, KPW.other, voucherMessages.success);
      // The first window sends again after the second has sent. A window that wrote back only the
      // rows it knew of would wipe out KPW.other here.
      await sendInFront(page, KPW.third, voucherMessages.success);
      // Read through one window only, yet the count includes the entry that the other one wrote.
      await allWritten(page, 3);
      for (const window of [page, second]) {
        await window.bringToFront();
        await openToday(window);
        assert.deepEqual(await codesShown(window), [KPW.third, KPW.other, KPW.active]);
      }
    });
  });

  it('says when storage refuses a write, on the banner and the list, and writes it once storage takes it again', async () => {
    const { stack, browser } = suite;
    // An init script runs before the page's own scripts, so the app's writes already go through
    // the replaced put. It runs anew on each load, which also clears the flag.
    await inFreshApp(browser, stack, { name: 'record-storage-full', initScript: REFUSING_STORAGE }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await page.evaluate('window.refuseWrites = true');
      await waitForSendIdle(page);
      await sendCode(page, KPW.active);
      // The send itself must succeed although its entry cannot be stored.
      await readBanner(page, voucherMessages.success);
      await page.locator('[data-testid="message-banner"]').getByText(recordLabels.notSaved, { exact: true }).waitFor();
      await dismissBanner(page, voucherMessages.success);
      await openToday(page);
      await page.getByTestId('record-unsaved').waitFor();
      assert.deepEqual((await todayRows(page)).map(([, ...rest]) => rest), [[KPW.active, 'Redeemed']]);
      // The list shows the row while the database holds nothing, so at this point the row lives in
      // the page alone and a reload would lose it.
      assert.deepEqual(await storedEntries(page), []);

      // Only the flag changes, with no new send and no reload: the app has to write the held entry
      // by itself, and the notice goes once it has.
      await page.evaluate('window.refuseWrites = false');
      await page.getByTestId('record-unsaved').waitFor({ state: 'detached' });
      await allWritten(page, 1);
      await backToVoucher(page);
      // After this reload the page's memory is gone, so the row below can only come from storage.
      await reloadSignedIn(page);
      await openToday(page);
      assert.deepEqual((await todayRows(page)).map(([, ...rest]) => rest), [[KPW.active, 'Redeemed']]);
    });
  });

  it('keeps the codes waiting at Logout as "Not sent", says so at the login screen, and sends one only on Send', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'record-logout-waiting' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      const fulfils = holdAnswers();
      stack.setFaults(fulfils.hook);
      const field = page.getByLabel(labels.voucherCode, { exact: true });
      // A wedge scanner's codes: the second and third wait for the first's verdict.
      for (const code of [KPW.active, KPW.other, KPW.third]) {
        await field.focus();
        await page.keyboard.type(code, { delay: 4 });
        await page.keyboard.press('Enter');
      }
      // Three codes were typed but only one request is held, so the other two are still waiting in
      // the page when Logout is pressed.
      await eventually(() => fulfils.held(), (held) => held === 1, 'the first send under way');
      await page.getByRole('button', { name: labels.logout, exact: true }).click();
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      // Three codes less the one already under way leaves two that were not sent.
      assert.ok((await loginErrorLines(page)).includes(notSentLine(2)), 'the login screen says how many were not sent');
      // The first answer is let go only after Logout, so it arrives when the session that asked
      // for it is over.
      fulfils.release();
      stack.setFaults(undefined);

      await signIn(page);
      await openToday(page);
      // One row for the code that went and one for each of the two that waited.
      await eventually(() => todayRows(page), (rows) => rows.length === 3, 'three rows');
      const rows = (await todayRows(page)).map(([, ...rest]) => rest);
      // Both sides are sorted because the order of the two waiting codes does not matter here;
      // they only have to be the top two rows.
      assert.deepEqual(rows.slice(0, 2).sort(), [[KPW.other, 'Not sent', journalLabels.send], [KPW.third, 'Not sent', journalLabels.send]].sort());
      // Still the one call from before Logout: signing in again must not send the waiting codes by
      // itself.
      assert.equal(apiCalls(stack).filter((call) => call.operation === FULFIL).length, 1);

      await page.getByRole('button', { name: journalLabels.send, exact: true }).first().click();
      await readBanner(page, voucherMessages.success);
      // A send from the list adds a row of its own, so three rows become four.
      await eventually(() => todayRows(page), (shown) => shown.length === 4, 'the new send');
      assert.equal(apiCalls(stack).filter((call) => call.operation === FULFIL).length, 2);
      // Of the two Send buttons one is left: the row whose code has now gone must lose its button,
      // or the code could be sent twice.
      assert.equal((await todayRows(page)).filter((row) => row.includes(journalLabels.send)).length, 1);
    });
  });

  it('hands the shown day over as a CSV download named by the store and the day', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'record-csv' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await sendInFront(page, KPW.active, voucherMessages.success);
      await sendInFront(page, KPW.redeemed, MESSAGES.redeemed);
      await openToday(page);
      // The wait for the download is set up together with the click; started after it, the wait
      // could miss the event.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: journalLabels.share, exact: true }).click()]);
      // Built from the page's local date, as toISOString would give the UTC date, which differs
      // for some hours of the day in most time zones. getMonth counts from 0, hence the added 1.
      const day = await page.evaluate<string>(`(() => { const d = new Date(); return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-'); })()`);
      assert.equal(download.suggestedFilename(), `KPW-${day}.csv`);
      const lines = readFileSync(await download.path(), 'utf8').split('\r\n');
      assert.equal(lines[0], 'time,code,outcome,store');
      // The file runs oldest first, the other way round from the list: the code sent first is on
      // the first line after the header.
      assert.match(lines[1], new RegExp(`^${day} \\d\\d:\\d\\d:\\d\\d,${KPW.active},Redeemed,KPW$`));
      assert.match(lines[2], new RegExp(`^${day} \\d\\d:\\d\\d:\\d\\d,${KPW.redeemed},${MESSAGES.redeemed},KPW$`));
      // The single empty string means that the last row ends with a line break and that nothing
      // follows it.
      assert.deepEqual(lines.slice(3), ['']);
    });
  });
});

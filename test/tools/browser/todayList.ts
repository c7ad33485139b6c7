// The day's list and the record behind it, as the browser tests read them: the rows as drawn,
// the entries in the page's database, and the way there and back from the voucher screen.
import type { Locator, Page } from 'playwright-core';
import { journalLabels } from '../../../app/messages';
import { dismissBanner, labels, readBanner, sendCode, waitForSendIdle, type Banner } from './appDriver';

/** An entry of the day's record as the page's database keeps it. */
export interface StoredEntry {
  code: string;
  store: string;
  outcome: string;
  at: number;
}

// A text, not a function: the TypeScript loader wraps functions in helpers the page lacks.
// The database is looked for first: opening one the app has not made yet would make it, empty.
const READ_RECORD = `(async () => {
  if (!(await indexedDB.databases()).some((db) => db.name === 'brellan-record')) return [];
  const db = await new Promise((resolve, reject) => {
    const r = indexedDB.open('brellan-record');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = await new Promise((resolve, reject) => {
    const r = db.transaction('entries').objectStore('entries').getAll();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  db.close();
  return all.sort((a, b) => a.at - b.at);
})()`;

/** Every entry in the page's record database, oldest first; none before the app has made it. */
export const storedEntries = (page: Page): Promise<StoredEntry[]> => page.evaluate<StoredEntry[]>(READ_RECORD);

/** The rows of the Today list as drawn: time, code and outcome (and "Check again" where it stands). */
export async function todayRows(page: Page): Promise<string[][]> {
  const rows = page.getByTestId('journal-row');
  const count = await rows.count();
  const texts: string[][] = [];
  for (let i = 0; i < count; i += 1) texts.push((await rows.nth(i).locator('div[dir="auto"]').allInnerTexts()).map((t) => t.trim()));
  return texts;
}

/** The list's search field, which is there once the list is. */
export const todaySearch = (page: Page): Locator => page.getByPlaceholder(journalLabels.search);

/** Opens the day's list from the voucher screen. */
export async function openToday(page: Page): Promise<void> {
  await page.getByRole('button', { name: journalLabels.today, exact: true }).click();
  await todaySearch(page).waitFor();
}

/** Back from the list to the voucher screen; the code field, once it is there. */
export async function backToVoucher(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: journalLabels.back, exact: true }).click();
  const field = page.getByLabel(labels.voucherCode, { exact: true });
  await field.waitFor();
  return field;
}

/** Sends `code` and waits for the banner that says `description`, then clears it. */
export async function sendAndRead(page: Page, code: string, description: string): Promise<Banner> {
  await waitForSendIdle(page);
  await sendCode(page, code);
  const banner = await readBanner(page, description);
  await dismissBanner(page, description);
  return banner;
}

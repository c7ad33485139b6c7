/*
 * Checks what a sign-in leaves in the browser's storage and how the app behaves when that is read
 * back, shared or damaged. The first suite runs the browser on a profile directory, closes it to
 * search the files, and starts it again on the same directory with an expired token. The second
 * opens three windows of one context, which share their storage, and follows a change of store
 * from one to the others. The last damages the key database by page scripts and expects the next
 * sign-in to repair it. sealedSession and loginScreen do the waiting, since storage writes and
 * messages arrive after the action that causes them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { loginMessages, voucherMessages } from '../../app/messages';
import { DEFAULT_TOKEN_TTL_MS } from '../../server/demoServer';
import { scratchDir } from '../tools/paths';
import { apiCalls, startStack, type Stack } from '../tools/demoStack';
import { launchProfile } from '../tools/chromium';
import { guardContext, inFreshApp, PHONE_VIEWPORT } from '../tools/browser/guards';
import { dumpStorage } from '../tools/browser/storage';
import { eventually, labels, loginErrorLines, openApp, sendCode, signIn } from '../tools/browser/appDriver';
import { filesHolding, filesUnder, openByBruteForce, type SealedRecord } from '../tools/browser/profileFiles';
import { suiteWithBrowser } from './suite';

/**
 * Has to be the password that signIn types by default. With any other text, the searches for it
 * would find nothing and prove nothing.
 */
const PASSWORD = 'kpw-demo-1';
const CODE = '4417203958';

/** The sealed session record as the page's IndexedDB holds it, once it has been written. */
async function sealedSession(page: Page): Promise<SealedRecord> {
  // Signing in and writing the record are separate steps, so the dump is repeated until the entry
  // is there; the dump that satisfied the wait is the one searched below.
  const dump = await eventually(
    () => dumpStorage(page),
    (found) => found.indexedDB.some((db) => db.stores.some((store) => store.entries.some((entry) => entry.key === '@USER_APP'))),
    'the stored session',
  );
  const entry = dump.indexedDB
    .flatMap((db) => db.stores.flatMap((store) => store.entries))
    .find((candidate) => candidate.key === '@USER_APP');
  // The dump writes binary values as hex under the name of their type, so both parts are turned
  // back into bytes here.
  const { iv, data } = entry?.value as { iv: { Uint8Array: string }; data: { arrayBuffer: string } };
  return { iv: Buffer.from(iv.Uint8Array, 'hex'), data: Buffer.from(data.arrayBuffer, 'hex'), name: '@USER_APP' };
}

async function firstPage(context: BrowserContext): Promise<Page> {
  // A browser started on a profile usually opens with a page of its own; a second one is made only
  // if there is none.
  return context.pages()[0] ?? (await context.newPage());
}

/** Waits for the login screen and reads its store id and its lines. */
async function loginScreen(page: Page): Promise<{ storeId: string; password: string; lines: string[] }> {
  const storeId = page.getByLabel(labels.storeId, { exact: true });
  await storeId.waitFor();
  // Requires at least one message, so this helper does not suit a login screen that has nothing to
  // say: the wait would fail there.
  const lines = await eventually(() => loginErrorLines(page), (found) => found.length > 0, 'a line on the login screen');
  return { storeId: await storeId.inputValue(), password: await page.getByLabel(labels.password, { exact: true }).inputValue(), lines };
}

describe('the web keystore across a browser restart', () => {
  it('leaves no password in the profile\'s files, and a refused token after the restart asks for a sign-in', async () => {
    // Started by hand instead of through suiteWithBrowser, because the server must outlive a
    // browser that is closed and started again within the test.
    const stack: Stack = await startStack();
    const profile = join(scratchDir('keystore'), 'profile');
    // Reassigned after the restart, so that the cleanup at the end closes whichever browser is the
    // current one.
    let context = await launchProfile(profile, { viewport: PHONE_VIEWPORT });
    try {
      let guard = await guardContext(context, stack.origin, stack.baseURL);
      let page = await firstPage(context);
      await openApp(page, stack);
      await signIn(page);
      const sealed = await sealedSession(page);
      // The guard belongs to its context, so its findings are checked before that context closes;
      // the restarted browser gets a new guard.
      guard.check();
      // Closing comes before the files are read: a running browser may still hold data in memory
      // that has not reached the disk.
      await context.close();

      // With no browser running: the password in none of the files, and the sealed record,
      // opened as an attacker can, holds the store and the token only.
      assert.deepEqual(filesHolding(profile, PASSWORD), [], 'the password is in the profile in clear');
      const indexedDbFiles = filesUnder(profile).filter(({ path }) => path.includes('IndexedDB')).map(({ bytes }) => bytes);
      const opened = openByBruteForce(indexedDbFiles, sealed);
      // The record may stay closed, and then the two checks inside are skipped; the log line below
      // tells which way the run went.
      if (opened !== undefined) {
        assert.ok(!opened.includes(PASSWORD), `the sealed record holds the password: ${opened}`);
        // The list is exact and ordered, so any further field stored with the session makes this
        // fail.
        assert.deepEqual(Object.keys(JSON.parse(opened) as object), ['merchantCode', 'id_token']);
      }
      console.log(`the sealed record ${opened === undefined ? 'was not opened' : 'was opened'} by trying every 32-byte window of the IndexedDB files`);

      // The token has expired meanwhile; the browser starts again over the same profile.
      stack.advanceClock(DEFAULT_TOKEN_TTL_MS + 1000);
      const heard = apiCalls(stack).length;
      context = await launchProfile(profile, { viewport: PHONE_VIEWPORT });
      guard = await guardContext(context, stack.origin, stack.baseURL);
      page = await firstPage(context);
      await openApp(page, stack);
      // Sent without a sign-in, which works only if the session was restored from the profile.
      await sendCode(page, CODE);
      const login = await loginScreen(page);
      // The store id is kept for the next sign-in, the password entry is empty, and the single
      // line gives the reason.
      assert.deepEqual(login, { storeId: 'KPW', password: '', lines: [voucherMessages.sessionExpired] });
      assert.deepEqual(
        apiCalls(stack).slice(heard).map((call) => [call.operation, call.status]),
        [['/fulfillment-voucher', 401]],
        'no sign-in without a password',
      );
      // The refused session is not kept: a reload stays on the login screen.
      await page.reload();
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      assert.equal(await page.getByLabel(labels.voucherCode, { exact: true }).count(), 0);
      guard.check();
    } finally {
      // The context may already be closed if a step failed between the two launches. Swallowing
      // that error keeps the first failure visible and lets the server be closed as well.
      await context.close().catch(() => undefined);
      await stack.close();
    }
  });
});

describe('two stores in windows of one browser', () => {
  const suite = suiteWithBrowser();

  it('a sign-in as another store signs the other windows out, saying so; the same store again changes nothing', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'two-stores' }, async ({ context, page }) => {
      // Pages of one context share IndexedDB and local storage, as windows of one browser do.
      const [same, other] = [await context.newPage(), await context.newPage()];
      for (const window of [page, same, other]) await openApp(window, stack);
      await signIn(page);
      // The same store in the second window: the first goes on as it was.
      await signIn(same);
      await sendCode(page, CODE);
      await page.getByText(voucherMessages.success, { exact: true }).waitFor();

      await signIn(other, 'ZEN01', 'zen-demo-1');
      // Both windows of the first store are signed out, including the one that had signed in
      // second.
      for (const window of [page, same]) {
        assert.deepEqual(await loginScreen(window), { storeId: 'KPW', password: '', lines: [loginMessages.otherStoreSignedIn] });
      }
      // A reload does not turn the window into the other store.
      await page.reload();
      // Storage now belongs to ZEN01, yet the reloaded window keeps its own store id and message
      // instead of taking over that session.
      assert.deepEqual(await loginScreen(page), { storeId: 'KPW', password: '', lines: [loginMessages.otherStoreSignedIn] });
      // The window that signed in goes on as its store, and only it sends.
      assert.equal(await other.getByText('Store ZEN01', { exact: true }).count(), 1);
      const fulfils = apiCalls(stack).filter((call) => call.operation === '/fulfillment-voucher');
      // The log holds the one send made by the first window before the other store signed in.
      assert.deepEqual(fulfils.map((call) => (JSON.parse(call.body) as { merchantCode: string }).merchantCode), ['KPW']);
    });
  });
});

/** A page script that puts what `value` (a page expression, awaited) makes under the vault's key entry. */
function plantKey(value: string): string {
  // The value is awaited before the transaction opens, because an IndexedDB transaction ends by
  // itself while other work is awaited. Version 1 is the app's own, so the stores are created here
  // only if the database does not exist yet. It is closed at the end, as an open connection would
  // block a later deletion or upgrade.
  return `(async () => {
    const value = await ${value};
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('brellan-secure', 1);
      r.onupgradeneeded = () => { r.result.createObjectStore('keys'); r.result.createObjectStore('entries'); };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(value, 'entries-key');
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  })()`;
}

// Texts, not functions: the TypeScript loader wraps functions in helpers the page lacks.
const SPOIL = {
  keyEntryNoKey: plantKey(`'not a key'`),
  hmacKey: plantKey(`crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])`),
  encryptOnlyKey: plantKey(`crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt'])`),
  unknownVersion: `new Promise((resolve, reject) => {
    const r = indexedDB.open('brellan-secure', 9);
    r.onsuccess = () => { r.result.close(); resolve(); };
    r.onerror = () => reject(r.error);
  })`,
} as const;

describe('a key store that cannot keep anything', () => {
  const suite = suiteWithBrowser();

  // One test per kind of damage, each in a fresh app: a text instead of a key, a key for signing,
  // a key that encrypts but cannot decrypt, and a database at version 9, which makes opening it as
  // version 1 fail.
  for (const [spoilt, script] of Object.entries(SPOIL)) {
    it(`is replaced at the next sign-in (${spoilt}), which a reload then restores`, async () => {
      const { stack, browser } = suite;
      await inFreshApp(browser, stack, { name: `keystore-${spoilt}` }, async ({ page }) => {
        await openApp(page, stack);
        await page.getByLabel(labels.storeId, { exact: true }).waitFor();
        // A script given as text is evaluated as an expression and its promise awaited, so the
        // damage is complete before the reload.
        await page.evaluate(script);
        // The app starts over the spoilt store, then signs in.
        await page.reload();
        await signIn(page);
        // Waits until the new record is written; an earlier reload could find nothing to restore.
        await sealedSession(page);
        await page.reload();
        // Reached without signing in again, so the record was both written and read. The
        // encrypt-only key would pass the first half and fail here.
        await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
        const version = await page.evaluate(`indexedDB.databases().then((all) => all.find((db) => db.name === 'brellan-secure').version)`);
        // A database's version cannot be lowered, so after the version 9 case a 1 means that it
        // was deleted and created anew.
        assert.equal(version, 1);
      });
    });
  }
});

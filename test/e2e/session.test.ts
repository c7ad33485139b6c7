import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { KEY_LAST_STORE_ID } from '../../app/config/storageKeys';
import { loginMessages } from '../../app/messages';
import { apiCalls, issuedToken, type Stack } from '../tools/demoStack';
import { inFreshApp } from '../tools/browser/guards';
import { appearances } from '../tools/browser/appearances';
import { dumpStorage, type StorageDump } from '../tools/browser/storage';
import {
  bySelector,
  dismissBanner,
  eventually,
  labels,
  loginErrorLines,
  openApp,
  readBanner,
  sendCode,
  signIn,
} from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

const PASSWORD = 'kpw-demo-1';

/** The IndexedDB entries of a dump, except the vault's non-extractable key, which is no secret. */
/** The browser's database of the day's record (codes and verdicts, no session). */
const RECORD_DATABASE = 'brellan-record';

function storedRecords(dump: StorageDump): { database: string; store: string; key: string }[] {
  // The day's record of codes sent stays after a Logout by design; it holds nothing of the session (checked in clear below).
  return dump.indexedDB.filter((database) => database.name !== RECORD_DATABASE).flatMap((database) =>
    database.stores.flatMap((store) =>
      store.entries
        .filter((entry) => !(typeof entry.value === 'object' && entry.value !== null && 'cryptoKey' in entry.value))
        .map((entry) => ({ database: database.name, store: store.name, key: entry.key })),
    ),
  );
}

/** Fails when any of `secrets` is kept in clear anywhere in the origin's storage. */
function assertNoneInClear(dump: StorageDump, secrets: string[]): void {
  const text = JSON.stringify(dump);
  for (const secret of secrets) assert.ok(!text.includes(secret), `${secret} is kept in clear: ${text}`);
}

// Fills the origin's localStorage until not even a one-character key with an empty value fits,
// and checks that a further write throws. A text, not a function: the TypeScript loader wraps
// functions in helpers the page lacks.
const FILL_LOCAL_STORAGE = `(() => {
  let chunk = 'x'.repeat(1 << 20);
  for (let i = 0; chunk.length > 0; ) {
    try {
      localStorage.setItem('@E2E_FILL_' + i, chunk);
      i += 1;
    } catch {
      chunk = chunk.slice(0, chunk.length >> 1);
    }
  }
  for (let i = 0; ; i += 1) {
    try {
      localStorage.setItem(String.fromCharCode(0x4e00 + i), '');
    } catch {
      break;
    }
  }
  try {
    localStorage.setItem('@', '1');
    return false;
  } catch {
    return true;
  }
})()`;

/** The keys that FILL_LOCAL_STORAGE writes: no key of the app's is one character long. */
const isFiller = (key: string) => key.startsWith('@E2E_FILL_') || key.length === 1;

async function fillLocalStorage(page: Page): Promise<void> {
  assert.equal(await page.evaluate(FILL_LOCAL_STORAGE), true, 'localStorage still takes writes');
}

// The store id offered at the next login is no part of the session.
const sessionKeys = (dump: StorageDump) => Object.keys(dump.localStorage).filter((key) => key !== KEY_LAST_STORE_ID && !isFiller(key));

/** Waits until the origin keeps nothing of the session, then restarts the app onto the login screen. */
async function expectNothingKeptAfterRestart(page: Page): Promise<void> {
  const dump = await eventually(
    () => dumpStorage(page),
    (found) =>
      storedRecords(found).length === 0 &&
      sessionKeys(found).length === 0 &&
      !Object.keys(found.sessionStorage).some((key) => key.startsWith('@REMOVED:')),
    'nothing kept',
  );
  assertNoneInClear(dump, [PASSWORD, 'id_token']);
  await page.reload();
  await page.getByLabel(labels.storeId, { exact: true }).waitFor();
}

// A busy phone's IndexedDB can take a while to open. While the page's count of slow opens is
// above 0, each open starts 1.5 s late and takes one off it, so work that the page has only
// begun when it goes never lands, and work begun later can land first. A text, not a
// function: the TypeScript loader wraps functions in helpers the page lacks.
const SLOW_STORAGE = `(() => {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    if (!(window.__e2eSlowOpens > 0)) return open.apply(this, args);
    window.__e2eSlowOpens -= 1;
    const late = {};
    setTimeout(() => {
      const request = open.apply(this, args);
      const pass = (name, member) => (event) => {
        late[member] = request[member];
        if (late[name]) late[name](event);
      };
      request.onupgradeneeded = pass('onupgradeneeded', 'result');
      request.onsuccess = pass('onsuccess', 'result');
      request.onerror = pass('onerror', 'error');
    }, 1500);
    return late;
  };
})()`;

/** Waits until the session is kept sealed in the browser's storage. */
async function sessionStored(page: Page): Promise<void> {
  await eventually(() => dumpStorage(page), (dump) => storedRecords(dump).length > 0, 'the stored session');
}

/** Signs in in `page`, then opens a second tab of the same browser, which restores the session. */
async function signedInTwice(context: BrowserContext, page: Page, stack: Stack): Promise<Page> {
  await openApp(page, stack);
  await signIn(page);
  await sessionStored(page);
  const other = await context.newPage();
  await openApp(other, stack);
  await other.getByLabel(labels.voucherCode, { exact: true }).waitFor();
  return other;
}

/** Logout in `page`; both tabs come to the login screen. */
async function logoutInBoth(page: Page, other: Page): Promise<void> {
  await page.getByRole('button', { name: labels.logout, exact: true }).click();
  await page.getByLabel(labels.storeId, { exact: true }).waitFor();
  await other.getByLabel(labels.storeId, { exact: true }).waitFor();
}

describe('the session across restarts', () => {
  const suite = suiteWithBrowser();

  it('restores the session on a reload, and after Logout a reload finds nothing of it', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'restart', watch: bySelector }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      const token = issuedToken(stack);

      // Kept sealed: one record, nothing readable.
      const kept = await eventually(() => dumpStorage(page), (dump) => storedRecords(dump).length > 0, 'the stored session');
      assert.deepEqual(storedRecords(kept), [{ database: 'brellan-secure', store: 'entries', key: '@USER_APP' }]);
      assertNoneInClear(kept, [PASSWORD, token, 'merchantCode']);
      assert.deepEqual(sessionKeys(kept), [], 'nothing of the session in localStorage');

      await page.reload();
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
      const seen = await appearances(page);
      assert.equal(seen.storeId, undefined, 'the login screen was shown on a restart with a session');
      assert.ok(seen.logo, 'the splash was not shown');

      // The restored token is the one that every request carries now.
      await sendCode(page, '4417203958');
      await readBanner(page, 'Your voucher code is successfully redeemed');
      // The banner lies over the header band and its Logout.
      await dismissBanner(page, 'Your voucher code is successfully redeemed');
      const calls = apiCalls(stack);
      assert.deepEqual(calls.map((call) => call.operation), ['/merchant-login', '/fulfillment-voucher']);
      assert.deepEqual(calls[1].authorization, [`Bearer ${token}`]);

      await page.getByRole('button', { name: labels.logout, exact: true }).click();
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      // The sealed record goes once the removal has landed, a moment later.
      await eventually(() => dumpStorage(page), (dump) => storedRecords(dump).length === 0, 'the session removed');

      await page.reload();
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      const afterLogout = await appearances(page);
      assert.equal(afterLogout.voucherCode, undefined, 'the voucher screen was shown after Logout');
      const dump = await dumpStorage(page);
      assert.deepEqual(storedRecords(dump), [], 'no record, sealed or not, after Logout');
      assertNoneInClear(dump, [PASSWORD, token, 'merchantCode', 'id_token']);
      for (const key of ['@USER_APP', '@USER_LOGIN_STATUS']) {
        assert.equal(dump.localStorage[key], undefined, `${key} is still in localStorage`);
      }
      assert.deepEqual(apiCalls(stack).length, 2, 'a restart asks the server nothing');
    });
  });

  for (const full of [false, true]) {
    it(`keeps a Logout when the page is reloaded in the same moment${full ? ', with localStorage full' : ''}`, async () => {
      const { stack, browser } = suite;
      await inFreshApp(browser, stack, { name: `logout-then-reload${full ? '-full' : ''}`, watch: bySelector }, async ({ context, page }) => {
        await context.addInitScript(SLOW_STORAGE);
        await openApp(page, stack);
        await signIn(page);
        await sessionStored(page);
        if (full) await fillLocalStorage(page);

        // Logout, then the reload in the same task of the page, while its storage is slow: the
        // removal that Logout starts in IndexedDB cannot land before the page has gone.
        await page
          .evaluate(`(() => {
            window.__e2eSlowOpens = Infinity;
            document.querySelector('[role="button"][aria-label="${labels.logout}"]').click();
            location.reload();
          })()`)
          .catch(() => undefined);
        await page.getByLabel(labels.storeId, { exact: true }).waitFor();
        const seen = await appearances(page);
        assert.equal(seen.voucherCode, undefined, 'the voucher screen was shown after Logout');
        // The removal cut off by the reload is finished at the start, and leaves nothing behind.
        await expectNothingKeptAfterRestart(page);
      });
    });
  }

  it('keeps a Logout pressed while the sign-in is still writing the session', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'logout-right-after-sign-in', watch: bySelector }, async ({ context, page }) => {
      await context.addInitScript(SLOW_STORAGE);
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      // Only the sign-in's write is slow: the removal that Logout asks for next could land first.
      await page.evaluate('window.__e2eSlowOpens = 1');
      await signIn(page);
      await page.getByRole('button', { name: labels.logout, exact: true }).click();
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();

      // Long after the slow write would have landed, nothing is kept and a restart stays out.
      await page.waitForTimeout(2500);
      await expectNothingKeptAfterRestart(page);
      const seen = await appearances(page);
      assert.equal(seen.voucherCode, undefined, 'the voucher screen was shown after Logout');
    });
  });

  it('signs the other tabs out when one of them signs out, and forgets the password there', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'logout-in-two-tabs' }, async ({ context, page }) => {
      const other = await signedInTwice(context, page, stack);
      await logoutInBoth(page, other);
      assert.equal(await other.getByLabel(labels.password, { exact: true }).inputValue(), '');
      assert.equal(await page.getByLabel(labels.password, { exact: true }).inputValue(), '');
      assert.equal(await page.getByLabel(labels.storeId, { exact: true }).inputValue(), 'KPW', 'the store id stays');
    });
  });
});

describe('windows of one browser whose localStorage is full', () => {
  const suite = suiteWithBrowser();

  it('a Logout in one window signs the others out, and a window opened later stays signed out', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'logout-full-local-storage' }, async ({ context, page }) => {
      const other = await signedInTwice(context, page, stack);
      await fillLocalStorage(page);
      const heard = apiCalls(stack).length;

      await logoutInBoth(page, other);
      assert.equal(await other.getByLabel(labels.voucherCode, { exact: true }).count(), 0);
      assert.equal(await other.getByLabel(labels.password, { exact: true }).inputValue(), '');

      // Neither a reload of that window nor a new one brings the session back.
      await eventually(() => dumpStorage(page), (dump) => storedRecords(dump).length === 0, 'the session removed');
      await other.reload();
      const later = await context.newPage();
      await openApp(later, stack);
      for (const window of [other, later]) {
        await window.getByLabel(labels.storeId, { exact: true }).waitFor();
        assert.equal(await window.getByLabel(labels.voucherCode, { exact: true }).count(), 0);
      }
      assert.deepEqual(apiCalls(stack).slice(heard), [], 'the server heard from a window after Logout');
    });
  });

  it('a sign-in as another store in one window signs the others out, saying so', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'other-store-full-local-storage' }, async ({ context, page }) => {
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      const other = await context.newPage();
      await openApp(other, stack);
      await signIn(other);
      await sessionStored(other);
      await fillLocalStorage(page);

      await signIn(page, 'ZEN01', 'zen-demo-1');
      await other.getByLabel(labels.storeId, { exact: true }).waitFor();
      const lines = await eventually(() => loginErrorLines(other), (found) => found.length > 0, 'a line on the login screen');
      assert.deepEqual(lines, [loginMessages.otherStoreSignedIn]);
      assert.equal(await other.getByLabel(labels.storeId, { exact: true }).inputValue(), 'KPW');
      await other.reload();
      await other.getByLabel(labels.storeId, { exact: true }).waitFor();
      assert.equal(await other.getByLabel(labels.voucherCode, { exact: true }).count(), 0);
      assert.equal(await page.getByText('Store ZEN01', { exact: true }).count(), 1);
    });
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  apiCalls,
  appearances,
  bySelector,
  dismissBanner,
  dumpStorage,
  eventually,
  inFreshApp,
  issuedToken,
  labels,
  openApp,
  readBanner,
  sendCode,
  signIn,
  suiteWithBrowser,
  type StorageDump,
} from './harness';

const PASSWORD = 'kpw-demo-1';

/** The IndexedDB entries of a dump, except the vault's non-extractable key, which is no secret. */
function storedRecords(dump: StorageDump): { database: string; store: string; key: string }[] {
  return dump.indexedDB.flatMap((database) =>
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
      assert.deepEqual(Object.keys(kept.localStorage), [], 'nothing of the session in localStorage');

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
      // The removal is started, not waited for; a person does not reload within a moment.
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
});

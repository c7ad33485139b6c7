// The web app against a broken rewards server: for every faulty answer to a fulfil request, and
// for a few to the login request, one banner or error line with the right words, Send and Login
// come back, the session stays stored, and the page writes nothing to the console.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { FaultHook, RecordedRequest } from '../../server/demoServer';
import { faultHook, type FaultMode } from '../../server/faults';
import { voucherMessages } from '../../app/messages';
import { REQUEST_TIME_LIMIT_MS } from '../../app/services/api/requestTimeLimit';
import { ANSWER_FAULTS, fulfilRequests, fulfilVerdict, HUNG, loginVerdict, SIGNED_IN, TEST_DELAY_MS } from '../reliability/faultCases';
import type { Stack } from '../tools/demoStack';
import { inFreshApp, type Guard } from '../tools/browser/guards';
import { dumpStorage } from '../tools/browser/storage';
import {
  dismissBanner,
  eventually,
  labels,
  loginErrorLines,
  openApp,
  readBanner,
  sendCode,
  signIn,
  submitLogin,
  waitForSendIdle,
} from '../tools/browser/appDriver';
import { suiteWithBrowser, type Suite } from './suite';

const STORES = {
  KPW: { password: 'kpw-demo-1', active: '4417203958' },
  ZEN01: { password: 'zen-demo-1', active: '6120394857' },
} as const;
type StoreId = keyof typeof STORES;

// A code that no fault lets through to the server's own answer.
const ANY_CODE = '7305918264';

/** A fresh phone on the shared server, which the scenarios beside it are using too. */
function inPhone(suite: Suite, name: string, body: (page: Page, guard: Guard) => Promise<void>): Promise<void> {
  return inFreshApp(suite.browser, suite.stack, { name: `faults-${name}`, resetServer: false }, ({ page, guard }) =>
    body(page, guard),
  );
}

function storeOf(request: RecordedRequest): string | undefined {
  try {
    return (JSON.parse(request.body) as { merchantCode?: string }).merchantCode;
  } catch {
    return undefined;
  }
}

/** One hook for the server that gives each store's requests the faults of that store's phone. */
function faultsByStore(stack: Stack): Map<string, FaultHook> {
  const byStore = new Map<string, FaultHook>();
  stack.setFaults((request, req, res) => {
    const hook = byStore.get(storeOf(request) ?? '');
    return hook ? hook(request, req, res) : false;
  });
  return byStore;
}

/** The operations that `store`'s requests asked for, oldest first. */
function operationsOf(stack: Stack, store: string): string[] {
  return stack.server.requests.filter((request) => storeOf(request) === store).map((request) => request.operation);
}

const bannerCount = (page: Page) => page.getByText('Brellan', { exact: true }).count();

/** For a request that gets no answer: once the server holds it, the page's clock jumps past the time limit. */
async function passTimeLimit(page: Page, heard: () => number, before: number): Promise<void> {
  await eventually(heard, (count) => count > before, 'the request that gets no answer');
  await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
}

describe('the app against a broken rewards server', () => {
  const suite = suiteWithBrowser();

  it('shows one banner for every faulty fulfil answer, brings Send back and keeps the session', async () => {
    const { stack } = suite;
    stack.reset();
    const byStore = faultsByStore(stack);
    // Two phones side by side, each store meeting half of the faults: half the waiting.
    const halves: Record<StoreId, FaultMode[]> = {
      KPW: ANSWER_FAULTS.filter((_mode, i) => i % 2 === 0),
      ZEN01: ANSWER_FAULTS.filter((_mode, i) => i % 2 === 1),
    };
    await Promise.all(
      (Object.keys(halves) as StoreId[]).map((store) =>
        inPhone(suite, `fulfil-${store}`, async (page, guard) => {
          const fulfilsAsked = () => guard.requests.filter((url) => url === `${stack.baseURL}/fulfillment-voucher`).length;
          // Time runs as usual, until a request that gets no answer needs the time limit to pass.
          await page.clock.install();
          await openApp(page, stack);
          await signIn(page, store, STORES[store].password);
          for (const mode of halves[store]) {
            byStore.set(store, faultHook(mode, { delayMs: TEST_DELAY_MS, operations: ['/fulfillment-voucher'] }));
            const heard = operationsOf(stack, store).length;
            const askedBefore = fulfilsAsked();
            await sendCode(page, mode === 'delay' ? STORES[store].active : ANY_CODE);
            if (mode === HUNG) await passTimeLimit(page, () => operationsOf(stack, store).length, heard);
            const verdict = fulfilVerdict(mode);
            const banner = await readBanner(page, verdict.description);
            assert.equal(banner.kind, verdict.kind, `${mode}: the banner's kind`);
            assert.equal(await bannerCount(page), 1, `${mode}: one banner`);
            await Promise.all([dismissBanner(page, verdict.description), waitForSendIdle(page)]);
            const asked = operationsOf(stack, store).slice(heard);
            // Chromium itself sends a request once more when a kept-alive connection closes
            // without a byte of answer, again for each idle connection it tries (the scanner's
            // files, fetched after sign-in, leave more of them); the app asked once, as counted
            // below, and shows one banner.
            while (mode === 'drop' && asked.length > 1 && asked.at(-1) === asked[0]) asked.pop();
            assert.deepEqual(asked, fulfilRequests(mode), `${mode}: the requests`);
            const fulfils = fulfilRequests(mode).filter((operation) => operation === '/fulfillment-voucher').length;
            assert.equal(fulfilsAsked() - askedBefore, fulfils, `${mode}: the fulfil requests that the page made`);
          }
          byStore.delete(store);
          // A restart finds the session still kept: straight to the voucher screen.
          await page.reload();
          await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
        }),
      ),
    );
  });

  it('shows one error line for faulty login answers, brings Login back and keeps nothing', async () => {
    const { stack } = suite;
    stack.reset();
    const byStore = faultsByStore(stack);
    const modes: FaultMode[] = [
      'html-502',
      'json-502',
      'json-504',
      'bare-500',
      'json-500',
      'truncated-json',
      'json-null',
      'object-token',
      'number-error-code',
      'bidi-reason',
      'reset',
      'drop',
      'hang',
      'delay',
    ];
    await inPhone(suite, 'login', async (page) => {
      await page.clock.install();
      await openApp(page, stack);
      const password = page.getByLabel(labels.password, { exact: true });
      for (const mode of modes) {
        byStore.set('ZEN01', faultHook(mode, { delayMs: TEST_DELAY_MS }));
        // Any typing takes the last message away, so the next one is this answer's.
        await password.fill('');
        await eventually(() => loginErrorLines(page), (lines) => lines.length === 0, 'no error line');
        const heard = operationsOf(stack, 'ZEN01').length;
        await submitLogin(page, 'ZEN01', STORES.ZEN01.password);
        if (mode === HUNG) await passTimeLimit(page, () => operationsOf(stack, 'ZEN01').length, heard);
        const verdict = loginVerdict(mode);
        if (verdict === SIGNED_IN) {
          await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
          break;
        }
        const lines = await eventually(
          () => loginErrorLines(page),
          (texts) => texts.length > 0,
          `${mode}: an error line`,
        );
        assert.deepEqual(lines, [verdict], `${mode}: the error line`);
        const login = page.getByRole('button', { name: labels.login, exact: true });
        await login.getByText(labels.login, { exact: true }).waitFor();
        assert.equal(await password.isEditable(), true, `${mode}: the fields take typing again`);
        const stored = await dumpStorage(page);
        assert.ok(!JSON.stringify(stored).includes(STORES.ZEN01.password), `${mode}: nothing kept in clear`);
        assert.deepEqual(
          stored.indexedDB.flatMap((db) => db.stores.filter((s) => s.name === 'entries').flatMap((s) => s.entries)),
          [],
          `${mode}: no session kept`,
        );
      }
      byStore.delete('ZEN01');
    });
  });

  it('says the server did not answer when it goes away mid-way, and keeps the session', async () => {
    const { stack } = suite;
    stack.reset();
    await inPhone(suite, 'server-gone', async (page) => {
      await openApp(page, stack);
      await signIn(page, 'ZEN01', STORES.ZEN01.password);
      // The token is refused, then the server is gone before the sign-in again.
      stack.setFaults((request, _req, res) => {
        if (request.operation === '/fulfillment-voucher') {
          res.writeHead(401, { 'Content-Type': 'application/json' });
          res.end('{"status":401,"errMessage":"Your sign-in has expired, please sign in again"}');
        } else {
          res.socket?.destroy();
        }
        return true;
      });
      await sendCode(page, ANY_CODE);
      // Not "session expired": the sign-in again got no answer. The token was refused, so the
      // voucher was not redeemed: it can be sent again.
      assert.equal((await readBanner(page, voucherMessages.notRedeemedNoAnswer)).kind, 'danger');
      assert.equal(await bannerCount(page), 1);
      await waitForSendIdle(page);
      stack.setFaults(undefined);
      await page.reload();
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
    });
  });
});

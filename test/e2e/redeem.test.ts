import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_TOKEN_TTL_MS } from '../../server/demoServer';
import { apiCalls, issuedToken } from '../tools/demoStack';
import { inFreshApp } from '../tools/browser/guards';
import {
  dismissBanner,
  eventually,
  labels,
  openApp,
  readBanner,
  SEND_WIDTH,
  sendWidth,
  sendCode,
  signIn,
  waitForSendIdle,
} from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

const CODE = '4417203958';
const REDEEMED = 'Your voucher code is successfully redeemed';

describe('redeeming a typed voucher code', () => {
  const suite = suiteWithBrowser();

  it("shows the success banner, then the server's reason when the same code comes again", async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'redeem-twice' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await sendCode(page, CODE);
      assert.deepEqual(await readBanner(page, REDEEMED), {
        title: 'Brellan',
        description: REDEEMED,
        detail: `Code ${CODE}`,
        kind: 'success',
        iconAtLeft: true,
      });
      assert.equal(await page.getByLabel(labels.voucherCode, { exact: true }).inputValue(), CODE, 'the code stays');

      await waitForSendIdle(page);
      await page.getByRole('button', { name: labels.send, exact: true }).click();
      assert.deepEqual(await readBanner(page, 'This voucher has already been redeemed'), {
        title: 'Brellan',
        description: 'This voucher has already been redeemed',
        detail: `Code ${CODE}`,
        kind: 'danger',
        iconAtLeft: true,
      });
      const fulfils = apiCalls(stack).filter((call) => call.operation === '/fulfillment-voucher');
      assert.deepEqual(
        fulfils.map((call) => [call.body, call.answer?.errorCode]),
        [
          [`{"voucherNo":"${CODE}","merchantCode":"KPW"}`, '00'],
          [`{"voucherNo":"${CODE}","merchantCode":"KPW"}`, '05'],
        ],
      );
    });
  });

  it('warns about an empty or blank code and sends nothing', async () => {
    const { stack, browser } = suite;
    const message = 'Voucher code must not be empty';
    await inFreshApp(browser, stack, { name: 'empty-code' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      const sent = apiCalls(stack).length;
      for (const code of ['', '   ', '\t \u00a0']) {
        await sendCode(page, code);
        const banner = await readBanner(page, message);
        assert.deepEqual(banner, { title: 'Brellan', description: message, detail: '', kind: 'warning', iconAtLeft: true }, `code ${JSON.stringify(code)}`);
        // Longer than the button's 400 ms narrowing: it would have moved by now.
        await page.waitForTimeout(450);
        assert.equal(await sendWidth(page), SEND_WIDTH, 'the Send button stays as it is');
        await dismissBanner(page, message);
      }
      assert.equal(apiCalls(stack).length, sent, 'no request for an empty code');
    });
  });

  it('signs in again once when the token has expired, and repeats the request with the new token', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'token-expiry' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      const firstToken = issuedToken(stack);
      stack.advanceClock(DEFAULT_TOKEN_TTL_MS + 1000);

      await sendCode(page, CODE);
      await readBanner(page, REDEEMED);
      await waitForSendIdle(page);
      const calls = apiCalls(stack);
      assert.deepEqual(
        calls.map((call) => [call.operation, call.status]),
        [
          ['/merchant-login', 200],
          ['/fulfillment-voucher', 401],
          ['/merchant-login', 200],
          ['/fulfillment-voucher', 200],
        ],
      );
      const [firstLogin, refused, secondLogin, repeated] = calls;
      assert.equal(refused.answer?.status, 401, 'the refusal names status 401 in its body');
      assert.deepEqual(refused.authorization, [`Bearer ${firstToken}`]);
      assert.equal(secondLogin.body, firstLogin.body, 'signed in again with the stored credentials');
      const secondToken = issuedToken(stack, 1);
      assert.notEqual(secondToken, firstToken);
      assert.deepEqual(repeated.authorization, [`Bearer ${secondToken}`]);
      assert.equal(repeated.body, refused.body, 'the same request again');
      assert.equal(repeated.answer?.errorCode, '00');
    });
  });

  it('says the session has expired when signing in again is refused too', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'token-expiry-refused' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      stack.advanceClock(DEFAULT_TOKEN_TTL_MS + 1000);
      // The store's password changed on the server meanwhile.
      stack.setFaults((request, _req, res) => {
        if (request.operation !== '/merchant-login') return false;
        res.writeHead(401, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ errorCode: '01', errMessage: 'Store id or password is incorrect' }));
        return true;
      });
      await sendCode(page, CODE);
      const banner = await readBanner(page, 'Your session has expired. Please login again');
      assert.equal(banner.kind, 'danger');
      await waitForSendIdle(page);
      assert.deepEqual(
        apiCalls(stack).map((call) => call.operation),
        ['/merchant-login', '/fulfillment-voucher', '/merchant-login'],
      );
      await eventually(
        () => page.getByLabel(labels.voucherCode, { exact: true }).count(),
        (count) => count === 1,
        'the voucher screen to stay',
      );
    });
  });
});

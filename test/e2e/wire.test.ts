import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { apiCalls, issuedToken } from '../tools/demoStack';
import { inFreshApp } from '../tools/browser/guards';
import { eventually, labels, openApp, readBanner, sendCode, signIn, submitLogin } from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

describe('requests on the wire', () => {
  const suite = suiteWithBrowser();

  it('sends the login body byte for byte, then the fulfil body with the token the server issued', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'wire-login-fulfil' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page, 'KPW', 'kpw-demo-1');
      await sendCode(page, '4417203958');
      await readBanner(page, 'Your voucher code is successfully redeemed');

      const [login, fulfil, ...rest] = apiCalls(stack);
      assert.deepEqual(rest, [], 'one sign-in and one fulfilment');
      assert.deepEqual(
        { operation: login.operation, method: login.method, body: login.body },
        { operation: '/merchant-login', method: 'POST', body: '{"merchantCode":"KPW","password":"kpw-demo-1"}' },
      );
      assert.deepEqual(login.contentType, ['application/json']);
      assert.deepEqual(login.accept, ['application/json']);
      assert.deepEqual(login.authorization, [], 'no token before the first sign-in of a run');

      assert.deepEqual(
        { operation: fulfil.operation, method: fulfil.method, body: fulfil.body },
        { operation: '/fulfillment-voucher', method: 'POST', body: '{"voucherNo":"4417203958","merchantCode":"KPW"}' },
      );
      assert.deepEqual(fulfil.contentType, ['application/json']);
      assert.deepEqual(fulfil.authorization, [`Bearer ${issuedToken(stack)}`]);
      assert.equal(fulfil.status, 200);
    });
  });

  it('sends the entries untrimmed, so the server refuses a store id with a trailing space', async () => {
    const { stack, browser } = suite;
    const cases = [
      { storeId: 'KPW ', password: 'kpw-demo-1', body: '{"merchantCode":"KPW ","password":"kpw-demo-1"}' },
      { storeId: 'KPW', password: ' kpw-demo-1', body: '{"merchantCode":"KPW","password":" kpw-demo-1"}' },
    ];
    await inFreshApp(browser, stack, { name: 'wire-untrimmed-login' }, async ({ page }) => {
      await openApp(page, stack);
      for (const [index, { storeId, password, body }] of cases.entries()) {
        await submitLogin(page, storeId, password);
        await eventually(() => apiCalls(stack).length, (count) => count === index + 1, 'the sign-in request');
        await page.getByRole('alert').getByText('Store id or password is incorrect', { exact: true }).waitFor();
        const call = apiCalls(stack)[index];
        assert.equal(call.body, body);
        assert.equal(call.status, 401);
      }
      assert.equal(await page.getByLabel(labels.voucherCode, { exact: true }).count(), 0, 'still signed out');
    });
  });

  it('sends a voucher code with spaces around it as typed', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'wire-untrimmed-code' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await sendCode(page, ' 4417203958 ');
      const banner = await readBanner(page, 'This voucher does not exist');
      assert.equal(banner.kind, 'danger');
      const fulfil = apiCalls(stack)[1];
      assert.equal(fulfil.body, '{"voucherNo":" 4417203958 ","merchantCode":"KPW"}');
    });
  });
});

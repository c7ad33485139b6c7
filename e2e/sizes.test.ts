import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  eventually,
  holdAnswers,
  inFreshApp,
  labels,
  openApp,
  PHONE_VIEWPORT,
  readBanner,
  SEND_WIDTH,
  sendFace,
  sendWidth,
  signIn,
  suiteWithBrowser,
  waitForSendIdle,
} from './harness';

const COLUMN_WIDTH = 316;
const SEND_HEIGHT = 42;

describe(`sizes on a ${PHONE_VIEWPORT.width} x ${PHONE_VIEWPORT.height} window`, () => {
  const suite = suiteWithBrowser();

  it('draws the login button 312 wide and the logo at the left edge of the centred column', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'sizes-login' }, async ({ page }) => {
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      const button = await page.getByRole('button', { name: labels.login, exact: true }).boundingBox();
      assert.equal(button?.width, PHONE_VIEWPORT.width - 48, 'the login button at rest');
      assert.equal(button?.height, 48);
      const logo = await page.getByLabel(labels.logo, { exact: true }).boundingBox();
      assert.equal(logo?.x, (PHONE_VIEWPORT.width - COLUMN_WIDTH) / 2, "the logo's left edge");
      assert.equal(logo?.width, 200);
    });
  });

  it('narrows Send from 99 to a 42 circle while the answer is awaited, and widens it back', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'sizes-send' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      const send = page.getByRole('button', { name: labels.send, exact: true });
      assert.deepEqual(await sendFace(page).boundingBox().then((box) => [box?.width, box?.height]), [SEND_WIDTH, SEND_HEIGHT]);

      const held = holdAnswers();
      stack.setFaults(held.hook);
      await page.getByLabel(labels.voucherCode, { exact: true }).fill('4417203958');
      await send.click();
      await eventually(held.held, (count) => count === 1, 'the request to reach the server');
      await eventually(() => sendWidth(page), (width) => width === SEND_HEIGHT, 'Send to narrow to a circle', 2000);
      assert.equal((await sendFace(page).boundingBox())?.height, SEND_HEIGHT);
      assert.equal(await send.getByRole('progressbar').count(), 1, 'a spinner in place of the title');

      held.release();
      await readBanner(page, 'Your voucher code is successfully redeemed');
      await waitForSendIdle(page);
      assert.equal(await send.getByText(labels.send, { exact: true }).count(), 1);
    });
  });
});

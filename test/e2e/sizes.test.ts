import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { holdAnswers } from '../tools/demoStack';
import { inFreshApp, PHONE_VIEWPORT } from '../tools/browser/guards';
import { appearances } from '../tools/browser/appearances';
import {
  bySelector,
  eventually,
  labels,
  openApp,
  readBanner,
  SEND_WIDTH,
  sendFace,
  sendWidth,
  signIn,
  waitForSendIdle,
} from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

async function boxOf(page: Page, selector: string) {
  return page.$eval(selector, (element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const COLUMN_WIDTH = 316;
const COLUMN_LEFT = (PHONE_VIEWPORT.width - COLUMN_WIDTH) / 2;
const SEND_HEIGHT = 42;

describe(`sizes on a ${PHONE_VIEWPORT.width} x ${PHONE_VIEWPORT.height} window`, () => {
  const suite = suiteWithBrowser();

  it('draws the splash: the logo alone, 200 x 60, at the left edge of the centred column, halfway down', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'sizes-splash', watch: bySelector }, async ({ page }) => {
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      const { logo } = await appearances(page);
      assert.ok(logo, 'the splash logo was never shown');
      assert.deepEqual(logo.alongside, [], 'the splash showed more than the logo');
      const { x, y, width, height } = logo.rect;
      assert.deepEqual([x, width, height], [COLUMN_LEFT, 200, 60]);
      assert.ok(Math.abs(y + height / 2 - PHONE_VIEWPORT.height / 2) <= 0.5, `the logo's middle at ${y + height / 2}`);
    });
  });

  it('lays out the login screen: the centred 316 column in blocks of 4 : 2.5 : 1 : 3, 40-high fields in its rows, the button 312 x 48', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'sizes-login' }, async ({ page }) => {
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      assert.deepEqual(await boxOf(page, '[data-testid="backdrop-frame"]'), { x: 0, y: 0, width: PHONE_VIEWPORT.width, height: PHONE_VIEWPORT.height });
      const column = await boxOf(page, '[data-testid="backdrop-column"]');
      assert.deepEqual(column, { x: COLUMN_LEFT, y: 0, width: COLUMN_WIDTH, height: PHONE_VIEWPORT.height });
      const blocks = await page.$eval('[data-testid="backdrop-column"]', (element) =>
        [...element.children].map((child) => child.getBoundingClientRect().height),
      );
      const weights = [4, 2.5, 1, 3];
      const unit = column.height / weights.reduce((sum, weight) => sum + weight, 0);
      assert.equal(blocks.length, weights.length, 'logo, form, button and spacer');
      blocks.forEach((height, i) => assert.ok(Math.abs(height - weights[i] * unit) <= 1, `block ${i + 1} is ${height} high`));

      const logo = await page.getByLabel(labels.logo, { exact: true }).boundingBox();
      assert.deepEqual([logo?.x, logo?.width, logo?.height], [COLUMN_LEFT, 200, 60], 'the logo at the left edge of the column');

      for (const label of [labels.storeId, labels.password]) {
        const field = await page.getByLabel(label, { exact: true }).evaluate((input) => {
          // The row is the nearest box around the field that also holds its icon.
          let row = input.parentElement;
          while (row && !row.querySelector('img, [style*="background-image"]')) row = row.parentElement;
          const icon = row?.querySelector('img, [style*="background-image"]')?.getBoundingClientRect();
          const box = input.getBoundingClientRect();
          return {
            height: box.height,
            rowWidth: row?.getBoundingClientRect().width,
            textLeft: box.x + parseFloat(getComputedStyle(input).paddingLeft),
            iconRight: icon ? icon.x + icon.width : undefined,
          };
        });
        assert.equal(field.height, 40, `${label}: the field's height`);
        assert.equal(field.rowWidth, COLUMN_WIDTH, `${label}: the row's width`);
        assert.ok(field.iconRight !== undefined && field.textLeft >= field.iconRight, `${label}: text from ${field.textLeft}, icon to ${field.iconRight}`);
      }

      const button = await page.getByRole('button', { name: labels.login, exact: true }).boundingBox();
      assert.equal(button?.width, PHONE_VIEWPORT.width - 48, 'the login button at rest');
      assert.equal(button?.height, 48);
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

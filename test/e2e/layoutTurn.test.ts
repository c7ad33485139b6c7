/*
 * Turns the window between upright and sideways while the app stays open, and checks that the
 * screen is laid out again without losing what was typed. Each turn keeps one order: set the
 * viewport, wait until an element of the page measures the new window's width, then call
 * expectScreenHolds. The voucher screen is tested after a sign-in and starts on its side; the
 * login screen starts upright.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { inFreshApp, PHONE_VIEWPORT } from '../tools/browser/guards';
import { labels, openApp, SEND_WIDTH, sendFace, signIn } from '../tools/browser/appDriver';
import { expectScreenHolds } from './screensInWindow';
import { suiteWithBrowser } from './suite';

const SIDEWAYS = { width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width };
/**
 * Both the expected width and the expected left edge come from this number: in a window 360 wide,
 * the box would have to start at (360 - 318) / 2 = 21.
 */
const FORM_WIDTH = 318;

/** Where the code box and Send stand, and how wide the form is. */
async function formBoxes(page: Page) {
  const field = page.getByLabel(labels.voucherCode, { exact: true });
  const box = await field.evaluate((input) => {
    // The box is the field's nearest ancestor with a border.
    let row = input.parentElement;
    // If no ancestor has a top border, the climb ends at null and the box is returned as
    // undefined, so the caller's comparison fails instead of this function throwing.
    while (row && getComputedStyle(row).borderTopWidth === '0px') row = row.parentElement;
    const r = row?.getBoundingClientRect();
    return r ? { x: r.x, width: r.width } : undefined;
  });
  const send = await sendFace(page).boundingBox();
  return { box, send: send && [send.width, send.height] };
}

describe('a turn of the phone while signed in', () => {
  const suite = suiteWithBrowser();

  it('lays the voucher screen out again for the window it has now, and keeps what was typed where it was', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'layout-turn', viewport: SIDEWAYS }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      await expectScreenHolds(page, 'the voucher screen on its side', { axe: false });
      const field = page.getByLabel(labels.voucherCode, { exact: true });
      await field.fill('4417203958');

      await page.setViewportSize(PHONE_VIEWPORT);
      // The new layout may come after setViewportSize has returned, so measuring at once could
      // read the old one. The width is handed in as an argument because the function runs in the
      // page and can't see the test's constants.
      await page.waitForFunction((width) => document.querySelector('[data-testid="header-band"]')?.getBoundingClientRect().width === width, PHONE_VIEWPORT.width);
      await expectScreenHolds(page, 'the voucher screen turned upright', { axe: false });
      // Upright, it is the phone's layout: the 318 form centred, Send 99 x 42.
      assert.deepEqual(await formBoxes(page), {
        box: { x: (PHONE_VIEWPORT.width - FORM_WIDTH) / 2, width: FORM_WIDTH },
        send: [SEND_WIDTH, 42],
      });
      assert.equal(await field.inputValue(), '4417203958', 'the code typed before the turn');
      // A field that had been replaced by a new one during the turn could show the same text but
      // would have lost the focus.
      assert.ok(await field.evaluate((input) => input === document.activeElement), 'the code field keeps the focus');

      await page.setViewportSize(SIDEWAYS);
      await page.waitForFunction((width) => document.querySelector('[data-testid="header-band"]')?.getBoundingClientRect().width === width, SIDEWAYS.width);
      await expectScreenHolds(page, 'the voucher screen turned back on its side', { axe: false });
    });
  });

  it('lays the login screen out again when the window turns', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'layout-turn-login', viewport: PHONE_VIEWPORT }, async ({ page }) => {
      await openApp(page, suite.stack);
      await page.getByLabel(labels.storeId, { exact: true }).fill('KPW');
      await page.setViewportSize(SIDEWAYS);
      await page.waitForFunction((height) => document.querySelector('[data-testid="backdrop-frame"]')?.getBoundingClientRect().width === height, SIDEWAYS.width);
      await expectScreenHolds(page, 'the login screen on its side', { axe: false });
      await page.setViewportSize(PHONE_VIEWPORT);
      await page.waitForFunction((width) => document.querySelector('[data-testid="backdrop-frame"]')?.getBoundingClientRect().width === width, PHONE_VIEWPORT.width);
      await expectScreenHolds(page, 'the login screen upright again', { axe: false });
      const button = await page.getByRole('button', { name: labels.login, exact: true }).boundingBox();
      // With a window 360 wide the button must be exactly 312. A button that isn't drawn gives
      // undefined and fails here too.
      assert.equal(button?.width, PHONE_VIEWPORT.width - 48, 'the login button at rest, upright');
      assert.equal(await page.getByLabel(labels.storeId, { exact: true }).inputValue(), 'KPW');
    });
  });
});

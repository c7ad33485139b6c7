import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { scratchDir } from '../tools/paths';
import { fulfilledCodes } from '../tools/demoStack';
import { inFreshApp } from '../tools/browser/guards';
import { makeBlankY4M } from '../tools/browser/fakeCamera';
import { CAMERA_WITH_TORCH } from '../tools/browser/torchCamera';
import {
  eventually,
  labels,
  openApp,
  readBanner,
  SEND_WIDTH,
  sendFace,
  sendWidth,
  sendCode,
  signIn,
  waitForSendIdle,
} from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

const FIRST = '4417203958';
const SECOND = '7305918264';
const REDEEMED = 'Your voucher code is successfully redeemed';
const USED = 'This voucher has already been redeemed';
const EMPTY = 'Voucher code must not be empty';

/** The focused element's accessible name, and its text and selection when it is a field. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLInputElement | null;
    if (!element || element === document.body) return { name: '(the page)' };
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    if (element.tagName !== 'INPUT') return { name };
    return { name, value: element.value, selected: [element.selectionStart, element.selectionEnd] };
  });
}

// Records what the page asks of the Vibration API.
const RECORD_VIBRATIONS = `(() => {
  window.__vibrations = [];
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value(pattern) { window.__vibrations.push(pattern); return true; },
  });
})()`;

// Counts the questions to the camera's track about what it can do (its torch among them).
const COUNT_CAPABILITY_QUESTIONS = `(() => {
  window.__capabilityQuestions = 0;
  const capabilities = MediaStreamTrack.prototype.getCapabilities;
  MediaStreamTrack.prototype.getCapabilities = function () {
    window.__capabilityQuestions += 1;
    return capabilities.call(this);
  };
})()`;

describe('at the counter: keyboard, keyboard-wedge scanner and screen reader', () => {
  const suite = suiteWithBrowser(() => ({ fakeCameraY4M: makeBlankY4M(join(scratchDir('counter'), 'blank.y4m')) }));

  it('signs in with Enter, then redeems scan after scan: the code, then Enter', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'wedge-scanner' }, async ({ page }) => {
      await openApp(page, suite.stack);
      await eventually(() => page.title(), (title) => title === 'Brellan – Login', 'the login window title');
      await page.getByLabel(labels.storeId, { exact: true }).fill('KPW');
      await page.getByLabel(labels.password, { exact: true }).fill('kpw-demo-1');
      await page.getByLabel(labels.password, { exact: true }).press('Enter');
      const code = page.getByLabel(labels.voucherCode, { exact: true });
      await code.waitFor();
      await eventually(() => page.title(), (title) => title === 'Brellan – Redeem voucher', 'the voucher window title');

      // A wedge scanner types into whatever has the focus, then presses Enter.
      await code.click();
      await page.keyboard.type(FIRST);
      await page.keyboard.press('Enter');
      await readBanner(page, REDEEMED);
      assert.deepEqual(await focused(page), { name: labels.voucherCode, value: FIRST, selected: [0, FIRST.length] }, 'ready for the next scan');

      // An Enter that comes while Send is still settling is ignored, as a press would be.
      await page.keyboard.press('Enter');
      await waitForSendIdle(page);
      assert.deepEqual(fulfilledCodes(suite.stack), [FIRST]);

      await page.keyboard.type(SECOND);
      await page.keyboard.press('Enter');
      await readBanner(page, REDEEMED);
      assert.deepEqual(fulfilledCodes(suite.stack), [FIRST, SECOND], 'the next scan replaced the last code');
      assert.deepEqual(await focused(page), { name: labels.voucherCode, value: SECOND, selected: [0, SECOND.length] });
    });
  });

  it('hands the focus back to the code after a click on Send, a refusal and an empty code', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'focus-after-verdicts' }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      for (const [code, verdict] of [
        [FIRST, REDEEMED],
        [FIRST, USED],
        ['   ', EMPTY],
      ]) {
        await waitForSendIdle(page);
        await sendCode(page, code);
        await readBanner(page, verdict);
        await eventually(() => focused(page), (now) => now.name === labels.voucherCode, `the focus on the code after "${verdict}"`);
      }
    });
  });

  it('takes one Tab stop per control, each named, starting with Logout', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'tab-order' }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      // The code field has the focus on arrival; Logout is the stop before it.
      await eventually(() => focused(page), (now) => now.name === labels.voucherCode, 'the focus on the code at arrival');
      await page.keyboard.press('Shift+Tab');
      const stops: string[] = [(await focused(page)).name];
      for (let i = 0; i < 3; i += 1) {
        await page.keyboard.press('Tab');
        stops.push((await focused(page)).name);
      }
      assert.deepEqual(stops, [labels.logout, labels.voucherCode, labels.send, labels.quickScan]);
    });
  });

  it('puts each banner in a live region: an alert for bad news, a status for good news', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'live-regions', initScript: RECORD_VIBRATIONS }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      const vibrations = () => page.evaluate(() => (window as unknown as { __vibrations: number[][] }).__vibrations);
      for (const [code, verdict, role, buzz] of [
        [FIRST, REDEEMED, 'status', [40]],
        [FIRST, USED, 'alert', [60, 100, 60, 100, 60]],
        ['', EMPTY, 'alert', [50, 100, 50]],
      ] as const) {
        await waitForSendIdle(page);
        await sendCode(page, code);
        await readBanner(page, verdict);
        assert.equal(await page.getByRole(role).filter({ hasText: verdict }).count(), 1, `"${verdict}" in a ${role}`);
        // Felt too, where the suite.browser can vibrate.
        assert.deepEqual((await vibrations()).at(-1), buzz);
      }
      assert.equal((await vibrations()).length, 3);
    });
  });

  it('names the toggles by their state and gives small controls a 44 x 44 target', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'targets' }, async ({ page }) => {
      await openApp(page, suite.stack);
      const toggle = page.getByRole('button', { name: labels.showPassword, exact: true });
      assert.equal(await toggle.getAttribute('aria-pressed'), 'false');
      await toggle.click();
      assert.equal(await toggle.getAttribute('aria-pressed'), 'true');
      const eye = await toggle.boundingBox();
      assert.deepEqual([eye?.width, eye?.height], [44, 44]);
      // The icon keeps its place at the row's top right corner.
      const icon = await toggle.locator('img').boundingBox();
      const field = await page.getByLabel(labels.password, { exact: true }).boundingBox();
      assert.deepEqual([icon?.width, icon?.height], [22, 22]);
      assert.equal(Math.round((icon?.x ?? 0) + (icon?.width ?? 0)), Math.round((field?.x ?? 0) + (field?.width ?? 0)));

      await signIn(page);
      const logoutButton = page.getByRole('button', { name: labels.logout, exact: true });
      const logout = await logoutButton.boundingBox();
      assert.ok((logout?.height ?? 0) >= 44 && (logout?.width ?? 0) >= 44, `Logout is ${logout?.width} x ${logout?.height}`);
      // The larger area grows around the word, which stays where the header row puts it.
      const word = await logoutButton.getByText(labels.logout, { exact: true }).boundingBox();
      const middle = (box: { y: number; height: number } | null) => (box ? box.y + box.height / 2 : NaN);
      assert.ok(Math.abs(middle(word) - middle(logout)) <= 0.5, 'Logout stands in the middle of its area');
      // Send's face stays 99 x 42, in the middle of the 44-high button around it.
      const sendButton = page.getByRole('button', { name: labels.send, exact: true });
      const send = await sendButton.boundingBox();
      assert.deepEqual([send?.width, send?.height], [SEND_WIDTH, 44]);
      assert.equal(await sendWidth(page), SEND_WIDTH);
      assert.ok(Math.abs(middle(await sendFace(page).boundingBox()) - middle(send)) <= 0.5, "Send's face in the middle of the button");
    });
  });

  it('offers no torch where the camera has none', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'no-torch', initScript: COUNT_CAPABILITY_QUESTIONS }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      await eventually(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState), (state) => state >= 2, 'the camera picture');
      // The torch is asked about in a quiet moment after the picture shows; then a frame is drawn.
      await eventually(
        () => page.evaluate(() => (window as unknown as { __capabilityQuestions: number }).__capabilityQuestions),
        (asked) => asked > 0,
        'the question about the torch',
      );
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
      assert.equal(await page.getByRole('button', { name: 'Torch' }).count(), 0);
    });
  });

  it('switches the torch on and off where the camera has one', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'torch', initScript: CAMERA_WITH_TORCH }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      const torch = page.getByRole('button', { name: 'Torch', exact: true });
      await torch.waitFor();
      assert.equal(await torch.getAttribute('aria-pressed'), 'false');
      const told = () => page.evaluate(() => (window as unknown as { __torch: boolean[] }).__torch);
      await torch.click();
      await eventually(told, (asked) => asked.at(-1) === true, 'the torch switched on');
      assert.equal(await torch.getAttribute('aria-pressed'), 'true');
      await torch.click();
      await eventually(told, (asked) => asked.at(-1) === false, 'the torch switched off');
      assert.equal(await torch.getAttribute('aria-pressed'), 'false');
    });
  });
});

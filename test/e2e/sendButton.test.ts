import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inFreshApp } from '../tools/browser/guards';
import { labels, openApp, readBanner, signIn, waitForSendIdle } from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

const CODE = '4417203958';

interface AnimateCall {
  at: number;
  /** The element's own label, or the text it holds (the title). */
  on: string;
  keyframes: Record<string, string>[];
  duration: number;
  easing: string;
  /** Where the animation was started from, when it was not from its beginning. */
  currentTime: number | null;
}

// Notes every animation that a script hands to the browser, and when the fulfil answer came.
const RECORD_ANIMATIONS = `(() => {
  const calls = [];
  window.__animateCalls = calls;
  const animate0 = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    const animation = animate0.call(this, keyframes, options);
    const call = {
      at: performance.now(),
      on: this.closest('[aria-label]')?.getAttribute('aria-label') || this.textContent || '',
      keyframes: keyframes.map((frame) => Object.fromEntries(Object.entries(frame).map(([k, v]) => [k, String(v)]))),
      duration: options.duration,
      easing: options.easing,
      currentTime: null,
    };
    calls.push(call);
    // The value sets currentTime right after, when it takes up a running animation.
    queueMicrotask(() => { call.currentTime = animation.currentTime; });
    return animation;
  };
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    return fetch0.call(this, input, init).then((response) => {
      if (String(input.url || input).endsWith('/fulfillment-voucher')) window.__answeredAt = performance.now();
      return response;
    });
  };
})()`;

describe('the Send button in the browser', () => {
  const suite = suiteWithBrowser();

  it('is animated by the browser with the timing of the phones: 400 ms face, 300 ms title, 1000 ms wait', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'send-animations' }, async ({ page, context }) => {
      await context.addInitScript(RECORD_ANIMATIONS);
      await openApp(page, stack);
      await signIn(page);
      await page.getByLabel(labels.voucherCode, { exact: true }).fill(CODE);
      const pressedAt = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: labels.send, exact: true }).click();
      await readBanner(page, 'Your voucher code is successfully redeemed');
      await waitForSendIdle(page);
      // The title's fade ends 300 ms after it comes back.
      await page.waitForTimeout(400);

      const { calls, answeredAt } = await page.evaluate(() => {
        const w = window as unknown as { __animateCalls: AnimateCall[]; __answeredAt: number };
        return { calls: w.__animateCalls, answeredAt: w.__answeredAt };
      });
      const shape = (call: AnimateCall) => ({ on: call.on, keyframes: call.keyframes, duration: call.duration, easing: call.easing });
      // The banner slides by the browser too; only the button's own animations count here.
      const onSend = calls.filter((call) => call.on === labels.send);
      const narrowing = onSend.filter((call) => call.at >= pressedAt && call.at < answeredAt);
      const widening = onSend.filter((call) => call.at >= answeredAt);

      assert.deepEqual(narrowing.map(shape), [
        { on: 'Send', keyframes: [{ width: '99px' }, { width: '42px' }], duration: 400, easing: 'ease-in-out' },
        { on: 'Send', keyframes: [{ borderRadius: '4px' }, { borderRadius: '21px' }], duration: 400, easing: 'ease-in-out' },
        { on: 'Send', keyframes: [{ opacity: '1' }, { opacity: '0' }], duration: 300, easing: 'ease-in-out' },
      ]);
      assert.deepEqual(widening.map(shape), [
        { on: 'Send', keyframes: [{ width: '42px' }, { width: '99px' }], duration: 400, easing: 'ease-in-out' },
        { on: 'Send', keyframes: [{ borderRadius: '21px' }, { borderRadius: '4px' }], duration: 400, easing: 'ease-in-out' },
        // The title, drawn again after the spinner, fades in from where its fade is by then.
        { on: 'Send', keyframes: [{ opacity: '0' }, { opacity: '1' }], duration: 300, easing: 'ease-in-out' },
      ]);
      // Timers never fire early: the face widens no sooner than 1000 ms after the answer.
      assert.ok(widening[0].at - answeredAt >= 1000, `widened ${(widening[0].at - answeredAt).toFixed(0)} ms after the answer`);
      assert.ok((widening[2].currentTime ?? 0) < 300, 'the fade had not ended when the title came back');
    });
  });
});

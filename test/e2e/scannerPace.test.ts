import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { answerAfter, fulfilledCodes, type Stack } from '../tools/demoStack';
import { inFreshApp } from '../tools/browser/guards';
import { eventually, labels, openApp, signIn, wedgeScan } from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

/** Waits until `count` codes have been sent, then a while longer for any that should not come. */
async function sentOnceSettled(stack: Stack, count: number, timeoutMs: number): Promise<string[]> {
  await eventually(() => fulfilledCodes(stack), (sent) => sent.length >= count, `${count} codes sent`, timeoutMs);
  await sleep(1200);
  return fulfilledCodes(stack);
}

describe('a keyboard-wedge scanner at the customers\' pace', () => {
  const suite = suiteWithBrowser();

  for (const { gapMs, serverMs } of [
    { gapMs: 350, serverMs: 50 },
    { gapMs: 650, serverMs: 50 },
    { gapMs: 350, serverMs: 900 },
  ]) {
    it(`sends every code once, as scanned, in order: a scan every ${gapMs} ms, the server answering in ${serverMs} ms`, async () => {
      const { stack, browser } = suite;
      await inFreshApp(browser, stack, { name: `pace-${gapMs}-${serverMs}` }, async ({ page }) => {
        await openApp(page, stack);
        await signIn(page);
        answerAfter(stack, serverMs);
        const codes = Array.from({ length: 5 }, (_, i) => `77000000${gapMs}${serverMs}${i}`);
        // No click: the code field has the focus when the screen appears.
        for (const code of codes) {
          await wedgeScan(page, code);
          await sleep(gapMs);
        }
        const sent = await sentOnceSettled(stack, codes.length, codes.length * (serverMs + 500) + 5000);
        assert.deepEqual(sent, codes, 'each code once, in order, none glued to another');
        const last = codes[codes.length - 1];
        await eventually(
          () => page.locator('[data-testid="message-banner"]').innerText(),
          (text) => text.includes(`Code ${last}`),
          'the last verdict, naming its code',
        );
        const field = page.getByLabel(labels.voucherCode, { exact: true });
        assert.equal(await field.inputValue(), last, 'the field shows the last code scanned');
        assert.equal(await field.evaluate((input) => input === document.activeElement), true, 'the field kept the focus');
      });
    });
  }
});

// The web app against answers as real servers and the gateways in front of them write them, each
// from one of the demo server's fault modes: the verdict shown is the sound one, and what the
// clerk sees is what the server and the app said.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { bannerDescription, DESCRIPTION_LINES } from '../../app/components/banner/bannerText';
import { loginMessages, voucherMessages } from '../../app/messages';
import { inertText } from '../../app/services/api/answers';
import { MESSAGES } from '../../server/api';
import { FAULT_BODIES, faultHook, type FaultMode } from '../../server/faults';
import { inFreshApp } from '../tools/browser/guards';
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
import { apiCalls } from '../tools/demoStack';
import { suiteWithBrowser, type Suite } from './suite';

const KPW = { id: 'KPW', password: 'kpw-demo-1', active: '4417203958', other: '7305918264' } as const;
const FULFIL = '/fulfillment-voucher';

/** A fresh phone against the server with `mode` on, for the operations named (all when none). */
function withFault(
  suite: Suite,
  mode: FaultMode,
  body: (page: Page) => Promise<void>,
  operations?: string[],
): Promise<void> {
  return inFreshApp(suite.browser, suite.stack, { name: `answers-${mode}` }, async ({ page }) => {
    suite.stack.setFaults(faultHook(mode, { operations }));
    await openApp(page, suite.stack);
    await body(page);
  });
}

/** Sends the code and reads the banner that says `description`, then clears it. */
async function verdictOf(page: Page, code: string, description: string): Promise<string> {
  await sendCode(page, code);
  const banner = await readBanner(page, description);
  await Promise.all([dismissBanner(page, description), waitForSendIdle(page)]);
  return banner.kind;
}

describe('verdicts from answers as servers and gateways write them', () => {
  const suite = suiteWithBrowser();

  it('null members: signs in, redeems, and shows the reason of a refusal', async () => {
    await withFault(suite, 'null-members', async (page) => {
      await signIn(page, KPW.id, KPW.password);
      assert.equal(await verdictOf(page, KPW.active, voucherMessages.success), 'success');
      assert.equal(await verdictOf(page, KPW.active, MESSAGES.redeemed), 'danger');
    });
  });

  it('a gateway time-out after the voucher was redeemed: no verdict, and sending again shows its state', async () => {
    await withFault(suite, 'redeemed-then-504', async (page) => {
      await signIn(page, KPW.id, KPW.password);
      assert.equal(await verdictOf(page, KPW.active, voucherMessages.noAnswer), 'danger');
      assert.equal(await verdictOf(page, KPW.active, MESSAGES.redeemed), 'danger');
    });
  });

  it('JSON from a gateway at 502, 503 and 504, and a bare 500: the no-answer banner', async () => {
    for (const mode of ['json-502', 'json-503', 'json-504', 'bare-500'] as const) {
      await withFault(
        suite,
        mode,
        async (page) => {
          await signIn(page, KPW.id, KPW.password);
          assert.equal(await verdictOf(page, KPW.other, voucherMessages.noAnswer), 'danger', mode);
        },
        [FULFIL],
      );
    }
  });

  it('a refused token, then a gateway on the sign-in again: the voucher was not redeemed and can be sent again', async () => {
    await withFault(suite, 'relogin-504', async (page) => {
      await signIn(page, KPW.id, KPW.password);
      assert.equal(await verdictOf(page, KPW.active, voucherMessages.notRedeemedNoAnswer), 'danger');
      assert.deepEqual(
        apiCalls(suite.stack).map((call) => call.operation),
        ['/merchant-login', FULFIL, '/merchant-login'],
      );
      // And so it is: without the fault the same code is redeemed.
      suite.stack.setFaults(undefined);
      assert.equal(await verdictOf(page, KPW.active, voucherMessages.success), 'success');
    });
  });

  it('a reason of 100,000 characters: a few lines of it in the banner, ended with an ellipsis', async () => {
    await withFault(
      suite,
      'long-reason',
      async (page) => {
        await signIn(page, KPW.id, KPW.password);
        const shown = bannerDescription(inertText(FAULT_BODIES['long-reason'].errMessage));
        assert.ok(shown.endsWith('\u2026'));
        await sendCode(page, KPW.other);
        const text = page.getByText(shown, { exact: true });
        await readBanner(page, shown);
        const { height, fontSize, lineClamp, clamped } = await text.evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            height: element.getBoundingClientRect().height,
            fontSize: parseFloat(style.fontSize),
            lineClamp: style.webkitLineClamp,
            clamped: element.scrollHeight > element.clientHeight,
          };
        });
        // A line of the banner's font is at most one and a half times its size high.
        assert.ok(height <= DESCRIPTION_LINES * fontSize * 1.5, `${height} px high, in a font of ${fontSize} px`);
        assert.equal(lineClamp, String(DESCRIPTION_LINES));
        assert.equal(clamped, true, 'the lines that do not fit end in an ellipsis');
        const banner = await page.locator('[data-testid="message-banner"]').boundingBox();
        const window = page.viewportSize();
        assert.ok(banner && window && banner.height < window.height / 3, 'the banner covers a small part of the screen');
      },
      [FULFIL],
    );
  });

  it('a reason with a right-to-left override and line breaks: shown inert', async () => {
    await withFault(
      suite,
      'bidi-reason',
      async (page) => {
        await signIn(page, KPW.id, KPW.password);
        const shown = 'Voucher esu ni already used for ever';
        assert.equal(inertText(FAULT_BODIES['bidi-reason'].errMessage), shown);
        await sendCode(page, KPW.other);
        await readBanner(page, shown);
        const drawn = await page.locator('[data-testid="message-banner"]').textContent();
        assert.ok(drawn !== null && !/[\u202a-\u202e\u2066-\u2069\u0000-\u001f]/.test(drawn), JSON.stringify(drawn));
      },
      [FULFIL],
    );
  });

  it('a sign-in answer with a token of 9 KB: the unusable-answer line, nothing kept, and a later sign-in works', async () => {
    await withFault(suite, 'huge-token', async (page) => {
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      await submitLogin(page, KPW.id, KPW.password);
      const lines = await eventually(() => loginErrorLines(page), (texts) => texts.length > 0, 'an error line');
      assert.deepEqual(lines, [loginMessages.unusableAnswer]);
      suite.stack.setFaults(undefined);
      await submitLogin(page, KPW.id, KPW.password);
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
      // The header that the next request carries is the usable token.
      assert.equal(await verdictOf(page, KPW.active, voucherMessages.success), 'success');
    });
  });
});

// The counter's flow as a clerk meets it all day: the login ready for the next keystroke, the
// sends in sight, the last verdict kept and heard, and the whole code at any size.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { bannerColours } from '../../app/theme/bannerColours';
import { answerAfter, fulfilledCodes } from '../tools/demoStack';
import { scratchDir } from '../tools/paths';
import { makeQrY4M } from '../tools/browser/fakeCamera';
import { inFreshApp } from '../tools/browser/guards';
import { dumpStorage } from '../tools/browser/storage';
import {
  cssRgb,
  dismissBanner,
  eventually,
  labels,
  openApp,
  readBanner,
  sendCode,
  signIn,
  submitLogin,
  waitForSendIdle,
  wedgeScan,
} from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

// A QR code that is no voucher: markup, a line break and a bell in it, and more than 40 characters.
const NOT_A_VOUCHER = '<b>Free coffee</b>\nfor\u0007 you at the counter, all day long';

/**
 * The store id must be the one that signIn uses when it is called without arguments: the reload
 * test signs in that way and then expects KPW.id in the login. The password here is typed again by
 * hand.
 */
const KPW = { id: 'KPW', password: 'kpw-demo-1' };
/**
 * Goes through on its first send to a fresh stack and is refused with ALREADY on the second, so a
 * test that needs the refusal can send this code twice.
 */
const ACTIVE = '4417203958';
const ACTIVE_TOO = '7305918264';
/**
 * Counts as redeemed in the demo data from the start: its very first send is answered with
 * ALREADY.
 */
const USED = '1962730485';
const REDEEMED = 'Your voucher code is successfully redeemed';
const ALREADY = 'This voucher has already been redeemed';

/** The accessible name of the element that has the focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body, which becomes "(the page)" so that a
    // failed wait can be read. An element without an aria-label falls back to its tag name, for
    // example "INPUT".
    return !element || element === document.body ? '(the page)' : (element.getAttribute('aria-label') ?? element.tagName);
  });

/**
 * Polls, because the app may move the focus some time after the screen is drawn; a single read
 * could come too early.
 */
const waitForFocusIn = (page: Page, name: string) => eventually(() => focusedName(page), (found) => found === name, `the focus in ${name}`);

/**
 * Yields the text at one moment, so callers poll it. The element has to stay on the page while
 * nothing is sent, with empty text: innerText waits for an element, and the queue test ends by
 * expecting ''.
 */
const sendingLine = (page: Page) => page.getByTestId('send-progress').innerText();
/**
 * Gives a locator and not the text. It is looked up anew at each use, so one variable serves for
 * the first verdict and for the one that replaces it.
 */
const lastLine = (page: Page) => page.getByTestId('last-verdict');
/**
 * Without exact, getByLabel also accepts a label that merely contains the text, in either case.
 */
const field = (page: Page) => page.getByLabel(labels.voucherCode, { exact: true });
/** The code field's text and selection, "CODE [start-end]". */
const fieldState = (page: Page) =>
  field(page).evaluate((input: HTMLInputElement) => `${input.value} [${input.selectionStart}-${input.selectionEnd}]`);

describe('the login, ready for the next keystroke', () => {
  const suite = suiteWithBrowser();

  it('puts the caret where the correction goes after each kind of refusal', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'flow-login-focus' }, async ({ page }) => {
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      await waitForFocusIn(page, labels.storeId);
      // Each row holds the case's name, the store id, the password and the entry that must have
      // the focus afterwards. The wrong credentials come last for a reason: they leave a valid
      // store id in place, so that the right password alone completes the sign-in below.
      const cases: [string, string, string, string][] = [
        ['both empty', '', '', labels.storeId],
        ['a store id too short', 'K', KPW.password, labels.storeId],
        ['a password too short', KPW.id, '12345', labels.password],
        ['wrong credentials', KPW.id, 'not-the-password', labels.password],
      ];
      for (const [what, storeId, password, entry] of cases) {
        await submitLogin(page, storeId, password);
        await eventually(() => focusedName(page), (found) => found === entry, `the focus in ${entry} after ${what}`);
      }
      // The next keystroke lands in the password that was refused.
      const passwordField = page.getByLabel(labels.password, { exact: true });
      // Removes the refused text first. Typing inserts at the caret, so anything left of
      // 'not-the-password' could end up mixed with the right password.
      await passwordField.fill('');
      await page.keyboard.type(KPW.password);
      await page.keyboard.press('Enter');
      // The code field belongs to the voucher screen, so its appearance is the proof that the
      // sign-in went through.
      await field(page).waitFor();
    });
  });

  it('fills in the last store id after a reload, never the password, and waits in Password', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'flow-login-kept-id' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await page.getByRole('button', { name: labels.logout, exact: true }).click();
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      // The reload discards everything the page held in memory; a store id that shows up
      // afterwards can have come from storage alone.
      await page.reload();
      const storeId = page.getByLabel(labels.storeId, { exact: true });
      await eventually(() => storeId.inputValue(), (value) => value === KPW.id, 'the store id filled in');
      assert.equal(await page.getByLabel(labels.password, { exact: true }).inputValue(), '');
      await waitForFocusIn(page, labels.password);
      const kept = JSON.stringify(await dumpStorage(page));
      // A text search finds the password in clear, not inside an encrypted value. The sealed
      // session record is examined in keystore.test.ts.
      assert.ok(!kept.includes(KPW.password), `the password is kept: ${kept}`);
      // Typed without a click or a fill: the keys go wherever the focus is, so the sign-in
      // succeeds only if the focus really waits in Password.
      await page.keyboard.type(KPW.password);
      await page.keyboard.press('Enter');
      await field(page).waitFor();
    });
  });
});

describe('the counter, in sight and heard', () => {
  const suite = suiteWithBrowser();

  it('says which code goes and how many wait while a slow server works through three scans', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'flow-queue-line' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      // Set after the sign-in, so that the sign-in is not slowed. The delay has to outlast the two
      // pauses of 300 ms and the typing, or the first send would be answered before the third scan
      // is in the queue.
      answerAfter(stack, 1500);
      // A wedge scanner at the customers' pace.
      await wedgeScan(page, ACTIVE);
      await page.waitForTimeout(300);
      await wedgeScan(page, USED);
      await page.waitForTimeout(300);
      await wedgeScan(page, ACTIVE_TOO);
      // The count leaves out the code under way: three scans give one sending and two waiting. At
      // zero the "waiting" part disappears, as the last row of the table below shows.
      await eventually(() => sendingLine(page), (line) => line === `Sending ${ACTIVE} · 2 waiting`, 'the first send with two waiting');
      // Empty for the next scan: no code that only waits stands in the field as if it were sent.
      assert.equal(await field(page).inputValue(), '');
      // Each waiting code comes into the field when it goes, selected, so that the next scan replaces it.
      for (const [code, line] of [
        [USED, `Sending ${USED} · 1 waiting`],
        [ACTIVE_TOO, `Sending ${ACTIVE_TOO}`],
      ]) {
        // The line changes when the previous send is answered, hence a limit of 5000, well above
        // the 1500 of the slow server.
        await eventually(() => sendingLine(page), (found) => found === line, line, 5000);
        // For USED this is "1962730485 [0-10]": a selection from the first to the last of ten
        // digits.
        await eventually(() => fieldState(page), (state) => state === `${code} [0-${code.length}]`, `${code} in the field, selected`);
      }
      await eventually(() => sendingLine(page), (line) => line === '', 'no send under way', 5000);
      // Scan order, each code once. USED is in the list although it is refused, so the list shows
      // what was sent, not what was redeemed.
      assert.deepEqual(fulfilledCodes(stack), [ACTIVE, USED, ACTIVE_TOO]);
    });
  });

  it('keeps the last verdict in view once its banner has gone, in its colour, and not as a live region', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'flow-last-verdict' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await sendCode(page, ACTIVE);
      await readBanner(page, REDEEMED);
      await dismissBanner(page, REDEEMED);
      const line = lastLine(page);
      // A redemption is shortened to "Redeemed", whereas a refusal below keeps the full wording of
      // its banner. The time varies, so just its shape is matched.
      assert.match(await line.innerText(), new RegExp(`^Last: ${ACTIVE} · Redeemed · \\d\\d:\\d\\d:\\d\\d$`));
      // The line's text takes the banner's background colour. The browser reports computed colours
      // in rgb() form, so the theme's value is converted before the comparison.
      assert.equal(await line.evaluate((element) => getComputedStyle(element).color), cssRgb(bannerColours.success.background));
      // Read on request: no live region around it speaks it a second time.
      assert.equal(await line.evaluate((element) => element.closest('[aria-live],[role="alert"],[role="status"]') === null), true);

      // The same code goes out again, so the first send must be over; otherwise the repeat would
      // not be a separate send with a verdict of its own.
      await waitForSendIdle(page);
      await sendCode(page, ACTIVE);
      await readBanner(page, ALREADY);
      await dismissBanner(page, ALREADY);
      assert.match(await line.innerText(), new RegExp(`^Last: ${ACTIVE} · ${ALREADY} · \\d\\d:\\d\\d:\\d\\d$`));
      assert.equal(await line.evaluate((element) => getComputedStyle(element).color), cssRgb(bannerColours.danger.background));
    });
  });

  it('sounds one tone per verdict, one for a redemption and another for the rest, and none with Sound off, after a reload too', async () => {
    const { stack, browser } = suite;
    // COUNT_TONES replaces AudioContext before the page's own scripts run, so no sound hardware is
    // needed. It stands at the end of the module and can be used here because this body runs after
    // the module has been evaluated.
    await inFreshApp(browser, stack, { name: 'flow-tones', initScript: COUNT_TONES }, async ({ page }) => {
      // The list holds one number per started oscillator: the first frequency set on it. The cast
      // is needed because __tones exists only through the init script.
      const tones = () => page.evaluate(() => (window as unknown as { __tones: number[] }).__tones);
      await openApp(page, stack);
      await signIn(page);
      const sound = page.getByRole('switch', { name: 'Sound', exact: true });
      assert.equal(await sound.isChecked(), true, 'Sound is on at first');
      await wedgeScan(page, ACTIVE);
      await readBanner(page, REDEEMED);
      await eventually(tones, (heard) => heard.length === 1, 'one tone');
      await wedgeScan(page, USED);
      await readBanner(page, ALREADY);
      const heard = await eventually(tones, (found) => found.length === 2, 'two tones');
      // Compares the opening frequencies, which is how the two kinds of verdict are told apart
      // here.
      assert.notEqual(heard[0], heard[1], 'a redemption and a refusal sound alike');

      await sound.click();
      await eventually(() => sound.isChecked(), (on) => !on, 'Sound off');
      // The init script runs again on a reload and starts __tones afresh. That is why the final
      // check expects an empty list and not the two tones heard before.
      await page.reload();
      await field(page).waitFor();
      await eventually(() => sound.isChecked(), (on) => !on, 'Sound still off after a reload');
      await wedgeScan(page, ACTIVE_TOO);
      await readBanner(page, REDEEMED);
      // Lets the send finish completely before the tones are read, so that one started shortly
      // after the banner would still be counted.
      await waitForSendIdle(page);
      assert.deepEqual(await tones(), [], 'a tone with Sound off');
    });
  });

  it('shows the whole code in the field and in the banner at 200% zoom', async () => {
    const { stack, browser } = suite;
    // Zooming to 200% halves the CSS pixels available, so 180 x 320 lays the page out as a 360 x
    // 640 screen would at that zoom.
    await inFreshApp(browser, stack, { name: 'flow-code-whole', viewport: { width: 180, height: 320 } }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await field(page).fill(USED);
      // scrollWidth exceeds clientWidth as soon as the text is wider than the box, even though an
      // input hides the rest without a sign.
      const input = await field(page).evaluate((element: HTMLInputElement) => ({ scroll: element.scrollWidth, client: element.clientWidth }));
      assert.ok(input.scroll <= input.client, `the field shows ${input.client} of the code's ${input.scroll} px`);
      await page.getByRole('button', { name: labels.send, exact: true }).click();
      await readBanner(page, ALREADY);
      const codeLine = page.locator('[data-testid="message-banner"]').getByText(`Code ${USED}`, { exact: true });
      const drawn = await codeLine.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return { scroll: element.scrollWidth, client: element.clientWidth, right: box.right, text: element.textContent };
      });
      assert.equal(drawn.text, `Code ${USED}`);
      // A code can be cut in two ways: the text overflows its own box, or the whole box reaches
      // past the right edge of the 180 px viewport. Both have to be ruled out.
      assert.ok(drawn.scroll <= drawn.client && drawn.right <= 180, `the code line is cut: ${JSON.stringify(drawn)}`);
    });
  });
});

describe('a QR code that is no voucher', () => {
  // This suite needs its own browser options, since the camera picture is one of them: a video
  // file showing the QR code, written to a scratch directory.
  const suite = suiteWithBrowser(() => ({ fakeCameraY4M: makeQrY4M(NOT_A_VOUCHER, join(scratchDir('flow-qr'), 'not-a-voucher.y4m'), { leadIn: 15 }) }));

  it('shows what was read: its first 40 characters, as plain text, each control character in sight', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'flow-qr-read' }, async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      // The longer limit covers starting the camera and finding the code in its picture, which a
      // typed code does not need.
      const banner = await readBanner(page, 'QR code is not correct!', 15_000);
      // The cut falls after 40 characters: 18 for the markup and its text, 1 line break, 3 for
      // "for", 1 bell and 17 for " you at the count". A control character appears as its symbol at
      // U+2400 plus its code: 10 becomes U+240A, 7 becomes U+2407.
      assert.equal(banner.detail, 'Read: <b>Free coffee</b>\u240afor\u2407 you at the count\u2026');
      // No markup made it into the page as elements.
      assert.equal(await page.locator('[data-testid="message-banner"] b').count(), 0);
    });
  });
});

// Counts the tones that the page starts, by the first frequency of each; in every page of the context.
const COUNT_TONES = `(() => {
  window.__tones = [];
  class FakeParam { setValueAtTime(value) { if (this.first === undefined) this.first = value; } linearRampToValueAtTime() {} }
  class FakeNode { connect(next) { return next; } }
  class FakeOscillator extends FakeNode {
    constructor() { super(); this.frequency = new FakeParam(); }
    start() { window.__tones.push(this.frequency.first); }
    stop() {}
  }
  class FakeGain extends FakeNode { constructor() { super(); this.gain = new FakeParam(); } }
  window.AudioContext = class {
    constructor() { this.state = 'running'; this.currentTime = 0; this.destination = new FakeNode(); }
    resume() { return Promise.resolve(); }
    createOscillator() { return new FakeOscillator(); }
    createGain() { return new FakeGain(); }
  };
})()`;

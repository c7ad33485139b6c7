/*
 * Checks the app's appearance from computed styles and measured boxes, with no screenshots to
 * compare. Helpers run inside the page and return plain values, and the tests compare those with
 * the expected font, focus ring and sizes. The font test drives one session through the screens in
 * turn, so each step depends on the state the last one left. The size test instead opens a fresh
 * app per window and compares the two sets of measurements.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { journalLabels, voucherLabels } from '../../app/messages';
import { brand } from '../../app/theme/palette';
import { scratchDir } from '../tools/paths';
import { inFreshApp, PHONE_VIEWPORT } from '../tools/browser/guards';
import { makeBlankY4M } from '../tools/browser/fakeCamera';
import { CAMERA_WITH_TORCH } from '../tools/browser/torchCamera';
import {
  cssRgb,
  dismissBanner,
  eventually,
  labels,
  openApp,
  openScanner,
  readBanner,
  sendCode,
  sendFace,
  signIn,
  submitLogin,
  waitForSendIdle,
} from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

const REDEEMED = 'Your voucher code is successfully redeemed';
const WIDE = { width: 1920, height: 1080 };

/** Every element in view that draws words (its own text, or a field's text or placeholder), with its computed font. */
function fontsInView(page: Page) {
  // No named functions inside: the test runner's transform would name them with a helper the page lacks.
  return page.evaluate(() =>
    [...document.body.querySelectorAll('*')]
      .filter((element) => {
        // Only an element's own text nodes count, so a wrapper whose words all sit in a child
        // isn't listed for them, and neither is one holding nothing but white space.
        const words = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
        // A switch's checkbox draws no words.
        if (!words && !element.matches('input:not([type=checkbox])')) return false;
        const rect = element.getBoundingClientRect();
        // An element counts as in view when any part of it overlaps the window, so text cut off at
        // an edge is still checked, while text scrolled wholly out of view is not.
        return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden' && rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
      })
      .map((element) => ({
        text: (element.textContent || element.getAttribute('placeholder') || element.tagName).trim().slice(0, 40),
        font: getComputedStyle(element).fontFamily,
      })),
  );
}

async function expectOpenSans(page: Page, where: string): Promise<void> {
  const texts = await fontsInView(page);
  // Without this, a blank screen would pass, because an empty list has no wrong fonts in it.
  assert.ok(texts.length > 0, `${where}: no text found`);
  // The pattern covers the whole value, so Open Sans must be the only family named: "Open Sans",
  // sans-serif would be reported as a wrong font.
  const others = texts.filter(({ font }) => !/^"?Open Sans"?$/.test(font));
  assert.deepEqual(others, [], `${where}: every text in Open Sans`);
}

/** The focused field's box (the nearest marked one around it) and the field's own outline. */
function focusOutlines(page: Page) {
  return page.evaluate(() => {
    const field = document.activeElement as HTMLElement;
    // The search starts at the field itself and goes outwards. With no marked box it finds null,
    // and the tests' comparisons then fail for want of a ring.
    const box = field.closest('[data-focus-box]');
    const style = box ? getComputedStyle(box) : null;
    return {
      field: field.getAttribute('aria-label'),
      fieldOutline: getComputedStyle(field).outlineStyle,
      box: style && { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor, radius: style.borderTopLeftRadius },
    };
  });
}

async function measure(page: Page) {
  const codeBox = await page.getByTestId('code-box').boundingBox();
  const send = await sendFace(page).boundingBox();
  // The computed size is a string such as 16px; parseFloat drops the unit so that the sizes can be
  // divided later.
  const prompt = await page.getByText(voucherLabels.prompt, { exact: true }).evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  assert.ok(codeBox && send);
  return { codeBox, send, prompt };
}

describe('the looks: one font, the focus ring, wide windows', () => {
  const suite = suiteWithBrowser(() => ({ fakeCameraY4M: makeBlankY4M(join(scratchDir('looks'), 'blank.y4m')) }));

  it('draws every text in Open Sans on the login, voucher, scanner and list screens', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'looks-fonts', initScript: CAMERA_WITH_TORCH }, async ({ page }) => {
      await openApp(page, suite.stack);
      // The login is refused first so that its error message is among the texts checked.
      await submitLogin(page, 'KPW', 'not-the-password');
      await page.getByText('Store id or password is incorrect', { exact: true }).waitFor();
      // Waits for the fonts in use to finish loading. The promise is mapped to undefined so that
      // the page's font set isn't sent back as the result.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expectOpenSans(page, 'the login screen');

      await signIn(page);
      await expectOpenSans(page, 'the voucher screen');

      await openScanner(page);
      // The Torch button is one of the texts to check, so the fonts are read only after it has
      // appeared.
      await page.getByRole('dialog').getByRole('button', { name: 'Torch', exact: true }).waitFor();
      await expectOpenSans(page, 'the scanning view');
      await page.getByRole('button', { name: labels.back, exact: true }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await sendCode(page, '4417203958');
      await readBanner(page, REDEEMED);
      await expectOpenSans(page, 'the voucher screen with its banner and last verdict');
      await waitForSendIdle(page);
      await dismissBanner(page, REDEEMED);
      await page.getByRole('button', { name: journalLabels.today, exact: true }).click();
      await page.getByTestId('journal-row').first().waitFor();
      await expectOpenSans(page, "the day's list");
    });
  });

  it('rings the rounded code box and the login rows, not the field inside them', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'looks-focus-box' }, async ({ page }) => {
      const ring = { style: 'solid', width: '3px', color: cssRgb(brand.focusRing) };
      await openApp(page, suite.stack);
      for (const label of [labels.storeId, labels.password]) {
        // Once shown: the login screen is in the document, hidden, while the splash is up.
        await page.getByLabel(label, { exact: true }).waitFor();
        await page.getByLabel(label, { exact: true }).focus();
        const shown = await focusOutlines(page);
        // Setting radius to undefined on both sides leaves the corner radius out of the comparison
        // for the login rows; only the code box further down has to have 4px.
        assert.deepEqual({ field: shown.field, fieldOutline: shown.fieldOutline, ...shown.box, radius: undefined }, { field: label, fieldOutline: 'none', ...ring, radius: undefined });
      }
      await signIn(page);
      // From Send back to the field by the keyboard, as at the counter.
      await page.getByRole('button', { name: labels.send, exact: true }).focus();
      await page.keyboard.press('Shift+Tab');
      // The expected label also proves the tab order: one step back from Send must land on the
      // code field.
      assert.deepEqual(await focusOutlines(page), { field: labels.voucherCode, fieldOutline: 'none', box: { ...ring, radius: '4px' } });
    });
  });

  it(`at ${WIDE.width} x ${WIDE.height} draws the code box and Send larger than on a phone, at most 1.5 times`, async () => {
    const sizes: Awaited<ReturnType<typeof measure>>[] = [];
    // The windows are visited one after the other, so sizes holds the phone's measurements first
    // and the wide window's second, the order in which they are taken apart below.
    for (const viewport of [PHONE_VIEWPORT, WIDE]) {
      await inFreshApp(suite.browser, suite.stack, { name: `looks-${viewport.width}`, viewport }, async ({ page }) => {
        await openApp(page, suite.stack);
        await signIn(page);
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        sizes.push(await measure(page));
      });
    }
    const [phone, wide] = sizes;
    const ratios = {
      codeBoxWidth: wide.codeBox.width / phone.codeBox.width,
      codeBoxHeight: wide.codeBox.height / phone.codeBox.height,
      sendWidth: wide.send.width / phone.send.width,
      sendHeight: wide.send.height / phone.send.height,
      prompt: wide.prompt / phone.prompt,
    };
    // The extra 0.01 leaves room for rounding in the layout. A code box 318 wide on the phone
    // would have to be over 381.6 and at most 480.18 in the wide window.
    for (const [what, ratio] of Object.entries(ratios)) assert.ok(ratio > 1.2 && ratio <= 1.5 + 0.01, `${what}: ${ratio} times the phone's`);
  });

  it(`keeps the day's search field to a readable width at ${WIDE.width} x ${WIDE.height}`, async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'looks-search', viewport: WIDE }, async ({ page }) => {
      await openApp(page, suite.stack);
      await signIn(page);
      await page.getByRole('button', { name: journalLabels.today, exact: true }).click();
      const search = page.getByPlaceholder(journalLabels.search);
      await search.waitFor();
      // boundingBox gives null for an element that isn't drawn, so it is asked again until there
      // is a box to measure.
      const box = await eventually(() => search.boundingBox(), (found) => found !== null, 'the search field drawn');
      assert.ok(box && box.width <= 560 && box.width >= 280, `the search field is ${box?.width} wide`);
    });
  });
});

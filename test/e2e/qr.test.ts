import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { scratchDir } from '../tools/paths';
import { apiCalls, startStack, type Stack } from '../tools/demoStack';
import { launchBrowser } from '../tools/chromium';
import { inFreshApp, type AppSession } from '../tools/browser/guards';
import { makeBlankY4M, makeQrY4M } from '../tools/browser/fakeCamera';
import { eventually, labels, openApp, readBanner, signIn } from '../tools/browser/appDriver';
import type { Page } from 'playwright-core';

const CODE = '7305918264';
/** Half a second of the blank card at 30 frames a second, then the code. */
const LEAD_IN_FRAMES = 15;
// In order: the first frame presented of each video (where it was, with what the page showed then),
// and each fulfil request as it left the page. The frame is taken down as the first callback for
// it begins, whoever asked for it (this watch once the video is in the scanner, or the app's
// reading, which asks first): the browser runs one callback and its promises before the next.
const WATCH_SEND = `(() => {
  const events = [];
  window.__scanEvents = events;
  const scanner = '[data-testid="scanner-modal"]';
  const shown = (video) => {
    if (video.__shown) return;
    video.__shown = true;
    const box = video.getBoundingClientRect();
    events.push({
      event: 'frame shown',
      inScanner: video.isConnected && video.closest(scanner) !== null,
      back: [...document.querySelectorAll('[role="button"]')].some((button) => button.textContent === 'Back'),
      picture: video.readyState >= 2 && box.width > 0 && box.height > 0,
    });
  };
  const ask = HTMLVideoElement.prototype.requestVideoFrameCallback;
  HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
    const video = this;
    return ask.call(video, function (now, frame) {
      shown(video);
      return callback.call(this, now, frame);
    });
  };
  new MutationObserver(() => {
    for (const video of document.querySelectorAll(scanner + ' video')) {
      if (video.__watched) continue;
      video.__watched = true;
      video.requestVideoFrameCallback(() => undefined);
    }
  }).observe(document, { childList: true, subtree: true });
  const send = window.fetch;
  window.fetch = function (input, init) {
    if (String(input instanceof Request ? input.url : input).includes('/fulfillment-voucher')) events.push({ event: 'sent' });
    return send.call(this, input, init);
  };
})();`;
// Every camera stream the page was given.
const WATCH_STREAMS = `(() => {
  const streams = [];
  window.__streams = streams;
  const devices = navigator.mediaDevices;
  // Not in the blank page before the first navigation.
  if (!devices) return;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => getUserMedia(constraints).then((stream) => {
    streams.push(stream);
    return stream;
  });
})();`;

/** How many streams the page was given, and how many of them are still on. */
const streams = (page: Page) =>
  page.evaluate(() => {
    const given = (window as unknown as { __streams: MediaStream[] }).__streams;
    return { given: given.length, live: given.filter((stream) => stream.getTracks().some((track) => track.readyState === 'live')).length };
  });

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

// A browser without service workers: the app then registers none.
const NO_SERVICE_WORKER = 'delete Navigator.prototype.serviceWorker;';

describe('scanning a QR code with the camera', () => {
  let stack: Stack;
  let dir: string;

  before(async () => {
    stack = await startStack();
    dir = scratchDir('qr');
  });

  after(async () => {
    await stack?.close();
  });

  /**
   * The fake camera is set per launch, so each scenario has a browser of its own. A code comes
   * into view a moment after the camera starts, once the scanner is drawn, unless `atOnce`.
   */
  async function withCameraShowing(
    text: string | undefined,
    name: string,
    body: (session: AppSession) => Promise<void>,
    { initScript, atOnce = false }: { initScript?: string; atOnce?: boolean } = {},
  ) {
    const file = join(dir, `${name}.y4m`);
    const camera = text === undefined ? makeBlankY4M(file) : makeQrY4M(text, file, { leadIn: atOnce ? 0 : LEAD_IN_FRAMES });
    const browser = await launchBrowser({ fakeCameraY4M: camera });
    try {
      await inFreshApp(browser, stack, { name, initScript }, body);
    } finally {
      await browser.close();
    }
  }

  it('reads a voucher QR code, closes the scanner, and redeems the code', async () => {
    await withCameraShowing(JSON.stringify({ voucherCode: CODE }), 'qr-voucher', async ({ page, guard }) => {
      await openApp(page, stack);
      await signIn(page);
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      await page.getByRole('button', { name: labels.back, exact: true }).waitFor();

      const banner = await readBanner(page, 'Your voucher code is successfully redeemed', 15_000);
      assert.equal(banner.kind, 'success');
      await page.getByRole('button', { name: labels.back, exact: true }).waitFor({ state: 'hidden' });
      assert.equal(await page.getByLabel(labels.voucherCode, { exact: true }).inputValue(), CODE);
      const fulfils = apiCalls(stack).filter((call) => call.operation === '/fulfillment-voucher');
      assert.deepEqual(fulfils.map((call) => call.body), [`{"voucherNo":"${CODE}","merchantCode":"KPW"}`]);
      // The decoder came from our own origin (the guard refuses any other).
      assert.ok(guard.requests.includes(`${stack.origin}/wasm/zxing_reader.wasm`), 'the decoder wasm was not loaded');
    });
  });

  it("sends a code in view at the press only once the scanner has shown the camera's picture", async () => {
    await withCameraShowing(JSON.stringify({ voucherCode: CODE }), 'qr-in-view', async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      const banner = await readBanner(page, 'Your voucher code is successfully redeemed', 15_000);
      assert.equal(banner.kind, 'success');
      const events = await page.evaluate(() => (window as unknown as { __scanEvents: unknown[] }).__scanEvents);
      // The scanner was in the page, and a frame of its video presented in it, before the code went.
      assert.deepEqual(events, [{ event: 'frame shown', inScanner: true, back: true, picture: true }, { event: 'sent' }]);
      assert.equal(await page.getByLabel(labels.voucherCode, { exact: true }).inputValue(), CODE);
      // The code field has the focus for the next scan, as after any verdict.
      const field = page.getByLabel(labels.voucherCode, { exact: true });
      await eventually(() => field.evaluate((input) => input === document.activeElement), (focused) => focused, 'the focus in the code field');
      const fulfils = apiCalls(stack).filter((call) => call.operation === '/fulfillment-voucher');
      assert.equal(fulfils.length, 1);
    }, { atOnce: true, initScript: WATCH_SEND });
  });

  it('says "QR code is not correct!" for a code of plain text and keeps the typed code', async () => {
    await withCameraShowing('not a voucher', 'qr-plain-text', async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await page.getByLabel(labels.voucherCode, { exact: true }).fill('1234');
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      await page.getByRole('button', { name: labels.back, exact: true }).waitFor();

      const banner = await readBanner(page, 'QR code is not correct!', 15_000);
      assert.equal(banner.kind, 'danger');
      await page.getByRole('button', { name: labels.back, exact: true }).waitFor({ state: 'hidden' });
      assert.equal(await page.getByLabel(labels.voucherCode, { exact: true }).inputValue(), '1234');
      assert.deepEqual(apiCalls(stack).map((call) => call.operation), ['/merchant-login'], 'nothing sent');
    });
  });

  // The field would show 4417203958 while 44172 and 03958 with a line break between went out.
  it('says "QR code is not correct!" for a code with a line break, and sends nothing', async () => {
    await withCameraShowing(JSON.stringify({ voucherCode: '44172\n03958' }), 'qr-line-break', async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await page.getByLabel(labels.voucherCode, { exact: true }).fill('1234');
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      await page.getByRole('button', { name: labels.back, exact: true }).waitFor();

      const banner = await readBanner(page, 'QR code is not correct!', 15_000);
      assert.equal(banner.kind, 'danger');
      await page.getByRole('button', { name: labels.back, exact: true }).waitFor({ state: 'hidden' });
      assert.equal(await page.getByLabel(labels.voucherCode, { exact: true }).inputValue(), '1234');
      assert.deepEqual(apiCalls(stack).map((call) => call.operation), ['/merchant-login'], 'nothing sent');
    });
  });

  it('keeps "Back" where it is when the scanner takes over from its placeholder', async () => {
    await withCameraShowing(undefined, 'qr-back-in-place', async ({ page }) => {
      // The scanner's chunk held back (its idle-time preload too), so the placeholder shows first;
      // with no service worker, which would hand it over from its cache.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(/scannerChunk/, async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page, stack);
      await signIn(page);
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      const back = page.getByRole('button', { name: labels.back, exact: true });
      await back.waitFor();
      // Once the modal has slid into place: shown (react-native-web lays it out for a frame at
      // opacity 0 before the slide begins), with no slide running (the spinner turns for ever: it
      // does not count).
      const atRest = () =>
        page.evaluate(() => {
          const sliding = document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity).length;
          const back = [...document.querySelectorAll('[role="button"]')].find((button) => button.textContent === 'Back');
          let shown = back !== undefined;
          for (let part = back?.parentElement; part; part = part.parentElement) shown &&= getComputedStyle(part).opacity !== '0';
          return shown && sliding === 0;
        });
      await eventually(atRest, (still) => still, 'the modal at rest');
      const before = await back.boundingBox();
      assert.equal(await page.locator('video').count(), 0, 'the placeholder, not the scanner');
      release();
      await page.locator('video').waitFor();
      assert.deepEqual(await back.boundingBox(), before);
      assert.ok((before?.width ?? 0) >= 44 && (before?.height ?? 0) >= 44, `Back is ${before?.width} x ${before?.height}`);
    }, { initScript: NO_SERVICE_WORKER });
  });

  it('empties the code when the scanner is left with "Back"', async () => {
    await withCameraShowing(undefined, 'qr-back', async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      await page.getByLabel(labels.voucherCode, { exact: true }).fill('1234');
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      const back = page.getByRole('button', { name: labels.back, exact: true });
      await back.click();
      await back.waitFor({ state: 'hidden' });
      assert.equal(await page.getByLabel(labels.voucherCode, { exact: true }).inputValue(), '');
      assert.deepEqual(apiCalls(stack).map((call) => call.operation), ['/merchant-login'], 'nothing sent');
    });
  });
  it('draws the scanner as the finger lands on Quick scan, and sends the code only once its picture is shown, the finger lifted or not', async () => {
    await withCameraShowing(JSON.stringify({ voucherCode: CODE }), 'qr-held-touch', async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      const quickScan = page.getByRole('button', { name: labels.quickScan, exact: true });
      const box = await quickScan.boundingBox();
      assert.ok(box, 'no Quick scan on the screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Drawn while the finger is still down: the frame, "Back", the camera's picture.
      const back = page.getByRole('button', { name: labels.back, exact: true });
      await back.waitFor();
      await page.locator('[data-testid="scanner-modal"] video').waitFor();
      await page.waitForTimeout(100);
      await page.mouse.up();
      const banner = await readBanner(page, 'Your voucher code is successfully redeemed', 15_000);
      assert.equal(banner.kind, 'success');
      await back.waitFor({ state: 'hidden' });
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      const events = await page.evaluate(() => (window as unknown as { __scanEvents: unknown[] }).__scanEvents);
      assert.deepEqual(events, [{ event: 'frame shown', inScanner: true, back: true, picture: true }, { event: 'sent' }]);
      // The release's click opened nothing more.
      assert.deepEqual(await streams(page), { given: 1, live: 0 });
      assert.equal(apiCalls(stack).filter((call) => call.operation === '/fulfillment-voucher').length, 1);
      assert.equal(await page.getByLabel(labels.voucherCode, { exact: true }).inputValue(), CODE);
    }, { initScript: `${WATCH_SEND}\n${WATCH_STREAMS}` });
  });

  it('closes the scanner, the typed code kept, when the press slides off Quick scan before it is lifted', async () => {
    await withCameraShowing(undefined, 'qr-slide-off', async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      const field = page.getByLabel(labels.voucherCode, { exact: true });
      await field.fill('1234');
      const quickScan = page.getByRole('button', { name: labels.quickScan, exact: true });
      await quickScan.hover();
      const box = await quickScan.boundingBox();
      assert.ok(box, 'no Quick scan on the screen');
      await page.mouse.down();
      const back = page.getByRole('button', { name: labels.back, exact: true });
      await back.waitFor();
      await eventually(() => streams(page), (now) => now.live === 1, 'the camera on');
      await page.mouse.move(box.x + box.width / 2, Math.max(1, box.y - 200), { steps: 5 });
      await page.mouse.up();
      await back.waitFor({ state: 'hidden' });
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await eventually(() => streams(page), (now) => now.given === 1 && now.live === 0, 'the camera off');
      await eventually(() => focusedLabel(page), (name) => name === labels.voucherCode, 'the focus back in the code field');
      assert.equal(await field.inputValue(), '1234', 'the clerk never pressed "Back"');
      assert.equal(await quickScan.evaluate((element: HTMLElement) => element.style.opacity), '');
      assert.deepEqual(apiCalls(stack).map((call) => call.operation), ['/merchant-login'], 'nothing sent');
    }, { initScript: WATCH_STREAMS });
  });

  it('opens the scanner once as Enter or Space goes down on the focused Quick scan', async () => {
    await withCameraShowing(undefined, 'qr-keys', async ({ page }) => {
      await openApp(page, stack);
      await signIn(page);
      const quickScan = page.getByRole('button', { name: labels.quickScan, exact: true });
      const back = page.getByRole('button', { name: labels.back, exact: true });
      for (const [round, key] of (['Enter', 'Space'] as const).entries()) {
        await quickScan.focus();
        await page.keyboard.down(key);
        await back.waitFor();
        await page.keyboard.up(key);
        // The key's release neither closes it nor opens a second.
        await page.waitForTimeout(300);
        assert.equal(await back.isVisible(), true, `${key}: the scanner closed again`);
        assert.equal((await streams(page)).given, round + 1, `${key}: one camera`);
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await eventually(() => focusedLabel(page), (name) => name === labels.voucherCode, 'the focus back in the code field');
        await eventually(() => streams(page), (now) => now.live === 0, 'the camera off');
      }
    }, { initScript: WATCH_STREAMS });
  });
});

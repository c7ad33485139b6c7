import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { scratchDir } from '../tools/paths';
import { fulfilledCodes, startStack, type Stack } from '../tools/demoStack';
import { launchBrowser } from '../tools/chromium';
import { inFreshApp, type AppSession } from '../tools/browser/guards';
import { makeBlankY4M, makeQrY4M } from '../tools/browser/fakeCamera';
import { nativeDetectorScript } from '../tools/browser/nativeDetector';
import { labels, openApp, readBanner, signIn } from '../tools/browser/appDriver';
import type { Browser } from 'playwright-core';

const CODE = '7305918264';
const WASM = '/wasm/zxing_reader.wasm';

// Every camera stream that the page was given, and every still taken of a video.
const CAMERA_WATCH = `(() => {
  const watch = { streams: [], grabs: 0 };
  Object.defineProperty(window, '__camera', { value: watch });
  const devices = navigator.mediaDevices;
  if (!devices) return;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => getUserMedia(constraints).then((stream) => {
    watch.streams.push(stream);
    return stream;
  });
  const grab = window.createImageBitmap;
  window.createImageBitmap = function (source, ...rest) {
    if (source instanceof HTMLVideoElement) watch.grabs += 1;
    return grab.call(this, source, ...rest);
  };
})();`;

interface CameraWatch {
  streams: number;
  live: number;
  grabs: number;
}

function cameraWatch(session: AppSession): Promise<CameraWatch> {
  return session.page.evaluate(() => {
    const watch = (window as unknown as { __camera: { streams: MediaStream[]; grabs: number } }).__camera;
    const live = watch.streams.filter((stream) => stream.getTracks().some((track) => track.readyState === 'live'));
    return { streams: watch.streams.length, live: live.length, grabs: watch.grabs };
  });
}

describe('the web camera: its start, its decoder, and its stop', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    // Every frame of the fake camera shows the code, its first one too.
    browser = await launchBrowser({ fakeCameraY4M: makeQrY4M(JSON.stringify({ voucherCode: CODE }), join(scratchDir('scan-camera'), 'voucher.y4m')) });
  });

  after(async () => {
    await browser?.close();
    await stack?.close();
  });

  async function scanOnce(session: AppSession): Promise<void> {
    const { page } = session;
    await openApp(page, stack);
    await signIn(page);
    await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
    const banner = await readBanner(page, 'Your voucher code is successfully redeemed', 15_000);
    assert.equal(banner.kind, 'success');
    await page.getByRole('button', { name: labels.back, exact: true }).waitFor({ state: 'hidden' });
    assert.deepEqual(fulfilledCodes(stack), [CODE]);
  }

  it("reads with zxing's wasm where the browser has no detector: the first frame, one camera, off once read", async () => {
    await inFreshApp(browser, stack, { name: 'scan-camera-wasm', initScript: CAMERA_WATCH }, async (session) => {
      await scanOnce(session);
      assert.ok(session.guard.requests.includes(`${stack.origin}${WASM}`), 'the decoder wasm was not loaded');
      // One still: the first frame the scanner looked at carried the code, and was read.
      assert.deepEqual(await cameraWatch(session), { streams: 1, live: 0, grabs: 1 });
    });
  });

  it("reads with the browser's own BarcodeDetector where it has one for QR codes, and fetches no wasm", async () => {
    const initScript = `${nativeDetectorScript(['qr_code', 'ean_13'])}\n${CAMERA_WATCH}`;
    await inFreshApp(browser, stack, { name: 'scan-camera-native', initScript }, async (session) => {
      await scanOnce(session);
      const used = await session.page.evaluate(() => (window as unknown as { __nativeDetector: { made: number; detects: number } }).__nativeDetector);
      assert.ok(used.detects >= 1, 'the built-in detector was not used');
      // The page's own requests: the service worker takes a copy of every file of the build for offline use.
      const fetched = await session.page.evaluate((wasm) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(wasm)), WASM);
      assert.equal(fetched, false, 'the page fetched the wasm all the same');
      assert.deepEqual(await cameraWatch(session), { streams: 1, live: 0, grabs: 1 });
    });
  });

  it('uses zxing where the browser has a BarcodeDetector without QR codes', async () => {
    const initScript = `${nativeDetectorScript(['ean_13', 'code_128'])}\n${CAMERA_WATCH}`;
    await inFreshApp(browser, stack, { name: 'scan-camera-no-qr', initScript }, async (session) => {
      await scanOnce(session);
      const used = await session.page.evaluate(() => (window as unknown as { __nativeDetector: { detects: number } }).__nativeDetector);
      assert.equal(used.detects, 0);
      assert.ok(session.guard.requests.includes(`${stack.origin}${WASM}`), 'the decoder wasm was not loaded');
    });
  });

  it('asks for the camera as the finger lands on Quick scan, and switches it off when the finger slides off instead', async () => {
    await inFreshApp(browser, stack, { name: 'scan-camera-slide-off', initScript: CAMERA_WATCH }, async (session) => {
      const { page } = session;
      await openApp(page, stack);
      await signIn(page);
      const quickScan = page.getByRole('button', { name: labels.quickScan, exact: true });
      // Over the button once it stands still (the screen slides in after the sign-in).
      await quickScan.hover();
      const box = await quickScan.boundingBox();
      assert.ok(box, 'no Quick scan on the screen');
      await page.mouse.down();
      // Asked for while the button is still held: no release, no click yet.
      await page.waitForFunction(() => (window as unknown as { __camera: { streams: unknown[] } }).__camera.streams.length === 1);
      await page.mouse.move(box.x + box.width / 2, Math.max(1, box.y - 200), { steps: 5 });
      await page.mouse.up();
      await page.waitForFunction(() =>
        (window as unknown as { __camera: { streams: MediaStream[] } }).__camera.streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
      );
      assert.equal(await page.getByRole('button', { name: labels.back, exact: true }).count(), 0, 'the scanner opened all the same');
      assert.deepEqual(await cameraWatch(session), { streams: 1, live: 0, grabs: 0 });
    });
  });

  it('draws the next scanner ahead out of sight: no camera, nothing to read or Tab to, until Quick scan; again after a scan', async () => {
    await inFreshApp(browser, stack, { name: 'scan-camera-ahead', initScript: CAMERA_WATCH }, async (session) => {
      const { page } = session;
      const drawnAhead = page.locator('[data-testid="scanner-modal"]');
      const back = page.getByRole('button', { name: labels.back, exact: true });
      const outOfSight = async () => {
        // The last opening's modal slides out first; the next one is drawn after it has gone.
        await drawnAhead.waitFor({ state: 'hidden' });
        await drawnAhead.waitFor({ state: 'attached' });
        assert.equal(await drawnAhead.isVisible(), false, 'the scanner drawn ahead is in sight');
        assert.equal(await back.count(), 0, '"Back" is in reach while the scanner is closed');
        assert.equal(await page.getByRole('dialog').count(), 0);
        // Tab through the whole screen: the focus never goes into the hidden scanner.
        for (let i = 0; i < 12; i += 1) {
          await page.keyboard.press('Tab');
          assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-testid="scanner-modal"]') != null), false, 'Tab reached the hidden scanner');
        }
      };
      const bodyParts = () => page.evaluate(() => document.body.children.length);
      await openApp(page, stack);
      await page.getByRole('button', { name: labels.login, exact: true }).waitFor();
      const atLogin = await bodyParts();
      await signIn(page);
      await outOfSight();
      assert.deepEqual(await cameraWatch(session), { streams: 0, live: 0, grabs: 0 });
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      await readBanner(page, 'Your voucher code is successfully redeemed', 15_000);
      await back.waitFor({ state: 'hidden' });
      await outOfSight();
      assert.deepEqual(await cameraWatch(session), { streams: 1, live: 0, grabs: 1 });
      // Signed out with a scanner drawn ahead: it leaves nothing in the page.
      await page.getByRole('button', { name: labels.logout, exact: true }).click();
      await page.getByRole('button', { name: labels.login, exact: true }).waitFor();
      await drawnAhead.waitFor({ state: 'detached' });
      assert.equal(await bodyParts(), atLogin, 'the page keeps a part of the scanner drawn ahead');
    });
  });

  it('switches the camera off when the scanner is left with "Back" before it could even start', async () => {
    const blank = await launchBrowser({ fakeCameraY4M: makeBlankY4M(join(scratchDir('scan-camera'), 'blank.y4m')) });
    try {
      await inFreshApp(blank, stack, { name: 'scan-camera-back', initScript: CAMERA_WATCH }, async (session) => {
        const { page } = session;
        await openApp(page, stack);
        await signIn(page);
        const back = page.getByRole('button', { name: labels.back, exact: true });
        // Left before the chunk, the permission and the camera could even come.
        await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
        await back.click();
        await back.waitFor({ state: 'hidden' });
        await page.waitForFunction(() => (window as unknown as { __camera: { streams: unknown[] } }).__camera.streams.length === 1);
        await page.waitForFunction(() =>
          (window as unknown as { __camera: { streams: MediaStream[] } }).__camera.streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
        );
        assert.equal((await cameraWatch(session)).live, 0);
      });
    } finally {
      await blank.close();
    }
  });
});

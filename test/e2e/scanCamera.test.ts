/*
 * Runs the app's scanner in a real browser whose camera is a video file, and checks both what was
 * redeemed and how the camera was used. Scripts injected before the app loads wrap the camera and
 * still-image calls, count React's commits, or put a chosen barcode detector in place; the tests
 * read their counters back from the page. The stack and the browser with the QR video are shared
 * by the suite, while each test opens a fresh app. The last test needs a picture without a code,
 * so it starts a browser of its own.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { scratchDir } from '../tools/paths';
import { fulfilledCodes, startStack, type Stack } from '../tools/demoStack';
import { launchBrowser } from '../tools/chromium';
import { inFreshApp, type AppSession } from '../tools/browser/guards';
import { makeBlankY4M, makeQrY4M } from '../tools/browser/fakeCamera';
import { nativeDetectorScript } from '../tools/browser/nativeDetector';
import { eventually, labels, openApp, readBanner, signIn } from '../tools/browser/appDriver';
import type { Browser } from 'playwright-core';

const CODE = '7305918264';
/**
 * Compared in two ways: as a full address among the requests the guard saw, and as the ending of
 * the names in the page's own resource timings.
 */
const WASM = '/wasm/zxing_reader.wasm';

// Every camera stream that the page was given, React's commits (where counted) as each was asked
// for, and every still taken of a video.
const CAMERA_WATCH = `(() => {
  const watch = { streams: [], grabs: 0, commitsAtAsk: [] };
  Object.defineProperty(window, '__camera', { value: watch });
  const devices = navigator.mediaDevices;
  if (!devices) return;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => {
    watch.commitsAtAsk.push(window.__commits ? window.__commits.count : -1);
    return getUserMedia(constraints).then((stream) => {
      watch.streams.push(stream);
      return stream;
    });
  };
  const grab = window.createImageBitmap;
  window.createImageBitmap = function (source, ...rest) {
    if (source instanceof HTMLVideoElement) watch.grabs += 1;
    return grab.call(this, source, ...rest);
  };
})();`;

// Counts React's commits: it tells a DevTools hook of each one, in a production build too.
const COUNT_COMMITS = `(() => {
  const commits = { count: 0 };
  Object.defineProperty(window, '__commits', { value: commits });
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { renderers += 1; this.renderers.set(renderers, renderer); return renderers; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { commits.count += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

/**
 * Plain counts, because a MediaStream cannot be passed out of the page: streams handed out,
 * streams still running, and stills taken from a video.
 */
interface CameraWatch {
  streams: number;
  live: number;
  grabs: number;
}

function cameraWatch(session: AppSession): Promise<CameraWatch> {
  return session.page.evaluate(() => {
    const watch = (window as unknown as { __camera: { streams: MediaStream[]; grabs: number } }).__camera;
    // One running track is enough for a stream to count as live, so live is 0 only when every
    // track of every stream has stopped.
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
    // The optional calls cover a before hook that failed halfway and left one of the two unset.
    await browser?.close();
    await stack?.close();
  });

  async function scanOnce(session: AppSession): Promise<void> {
    const { page } = session;
    await openApp(page, stack);
    await signIn(page);
    await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
    // The longer limit leaves time for the scanner to load, the camera to start and the code to be
    // read and sent.
    const banner = await readBanner(page, 'Your voucher code is successfully redeemed', 15_000);
    assert.equal(banner.kind, 'success');
    await page.getByRole('button', { name: labels.back, exact: true }).waitFor({ state: 'hidden' });
    // Every frame shows the code, so a scanner that kept reading could send it again; the list
    // must hold it exactly once.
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
    // Two separate scripts joined by a line break, so that the page gets both the detector and the
    // camera counters before the app starts.
    const initScript = `${nativeDetectorScript(['qr_code', 'ean_13'])}\n${CAMERA_WATCH}`;
    await inFreshApp(browser, stack, { name: 'scan-camera-native', initScript }, async (session) => {
      await scanOnce(session);
      const used = await session.page.evaluate(() => (window as unknown as { __nativeDetector: { made: number; detects: number } }).__nativeDetector);
      // The number of detect calls is left open; what is fixed is the single still checked at the
      // end.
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
      // Only the detect calls must be zero: the app may look at the detector to learn its formats,
      // but must not read with it.
      assert.equal(used.detects, 0);
      assert.ok(session.guard.requests.includes(`${stack.origin}${WASM}`), 'the decoder wasm was not loaded');
    });
  });

  it('asks for the camera as the finger lands on Quick scan, before React draws the scanner, with its pressed look; reads while the finger is down; the release opens nothing more', async () => {
    // The commit counter must be there before React loads, as React looks for the DevTools hook
    // when it starts. With it in place, the camera watch notes the commit count at each request
    // instead of -1.
    await inFreshApp(browser, stack, { name: 'scan-camera-press-in', initScript: `${COUNT_COMMITS}\n${CAMERA_WATCH}` }, async (session) => {
      const { page } = session;
      await openApp(page, stack);
      await signIn(page);
      const quickScan = page.getByRole('button', { name: labels.quickScan, exact: true });
      // Over the button once it stands still (the screen slides in after the sign-in).
      await quickScan.hover();
      const commits = () => page.evaluate(() => (window as unknown as { __commits: { count: number } }).__commits.count);
      // No count equals -1, so the first reading can never pass as still.
      let seen = -1;
      const before = await eventually(
        commits,
        (now) => {
          // At rest means two readings in a row that are equal and above zero. With readings of 7,
          // 9 and 9, the first differs from -1, the second from 7, and the third matches, so
          // before becomes 9.
          const still = now > 0 && now === seen;
          seen = now;
          return still;
        },
        'the screen at rest',
      );
      // Pressed and held instead of clicked, so that what happens on the press can be told from
      // what happens on the release.
      await page.mouse.down();
      // The pressed look is the element's own, set as the finger lands.
      assert.equal(await quickScan.evaluate((element: HTMLElement) => element.style.opacity), '0.85');
      // Read and sent while the button is still held: every frame of this camera shows the code.
      await readBanner(page, 'Your voucher code is successfully redeemed', 15_000);
      // One entry for each request for the camera, holding the number of commits at that moment.
      // If before is 9, a request made after the scanner was drawn would give [10], and a second
      // request would make the list longer.
      const asked = await page.evaluate(() => (window as unknown as { __camera: { commitsAtAsk: number[] } }).__camera.commitsAtAsk);
      // Asked for before React drew the scanner, which would hold the request up on a slow phone.
      assert.deepEqual(asked, [before]);
      await page.mouse.up();
      // The inline opacity has to be cleared on release, or the button would go on looking
      // pressed.
      assert.equal(await quickScan.evaluate((element: HTMLElement) => element.style.opacity), '');
      await page.getByRole('button', { name: labels.back, exact: true }).waitFor({ state: 'hidden' });
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      assert.deepEqual(fulfilledCodes(stack), [CODE]);
      // Checked after the release: a second opening by the click that follows it would make
      // streams 2.
      assert.deepEqual(await cameraWatch(session), { streams: 1, live: 0, grabs: 1 });
    });
  });

  it('switches the camera off when the scanner is left with "Back" before it could even start', async () => {
    // The camera picture is fixed when the browser is launched, so the blank one needs its own
    // browser. With no code in view, no successful read can close the scanner and switch the
    // camera off in place of "Back".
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
        // The stream must have been handed out first. On an empty list, every gives true, so
        // without this line the next wait would pass before the camera had come at all.
        await page.waitForFunction(() => (window as unknown as { __camera: { streams: unknown[] } }).__camera.streams.length === 1);
        await page.waitForFunction(() =>
          (window as unknown as { __camera: { streams: MediaStream[] } }).__camera.streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
        );
        assert.equal((await cameraWatch(session)).live, 0);
      });
    } finally {
      // The after hook closes only the shared browser, so this one is closed here even when the
      // test fails.
      await blank.close();
    }
  });
});

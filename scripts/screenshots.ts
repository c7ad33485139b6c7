// Regenerates the README's pictures of the web app on a phone-sized window, against the demo
// server on loopback: the splash, a refused sign-in, a redemption and the scanner, also with a
// camera that has a torch; then the voucher screen on other windows: a phone and a tablet on
// their sides, 200% zoom and a wide desktop window.
// `--only NAME` takes that one picture again (its scene's others are left as they are).
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { journalLabels } from '../app/messages';
import { ARTIFACTS } from '../test/tools/paths';
import { buildWeb, freePort } from '../test/tools/webBuild';
import { startStack, type Stack } from '../test/tools/demoStack';
import { launchBrowser } from '../test/tools/chromium';
import { inFreshApp } from '../test/tools/browser/guards';
import { appearances } from '../test/tools/browser/appearances';
import { writeY4M } from '../test/tools/browser/fakeCamera';
import { CAMERA_WITH_TORCH } from '../test/tools/browser/torchCamera';
import {
  bySelector,
  labels,
  readBanner,
  sendCode,
  signIn,
  submitLogin,
  waitForScannerAtRest,
  waitForSendIdle,
} from '../test/tools/browser/appDriver';

const OUT = join(__dirname, '..', 'docs', 'screenshots');
// Pictures at a phone's pixel density, so text and images come out sharp.
const SCALE = 2;
const SPLASH_TRIES = 5;
const onlyAt = process.argv.indexOf('--only');
const ONLY = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined;
/** Whether a scene that takes `names` runs in this run. */
const wanted = (...names: string[]) => ONLY === undefined || names.includes(ONLY);

// The voucher screen on other windows. A 360 x 640 phone zoomed to 200% is a 180 x 320 window
// at twice the density, which is what its picture is taken at.
const OTHER_WINDOWS = [
  { name: 'voucher-phone-sideways', viewport: { width: 640, height: 360 } },
  { name: 'voucher-tablet-sideways', viewport: { width: 1024, height: 768 } },
  { name: 'voucher-zoom-200', viewport: { width: 180, height: 320 } },
  { name: 'login-zoom-200', viewport: { width: 180, height: 320 } },
  { name: 'voucher-wide', viewport: { width: 1920, height: 1080 } },
] as const;

/** A fresh profile on fresh server state, at the pictures' density, with the browser tests' guards. */
function withPage(
  browser: Browser,
  stack: Stack,
  name: string,
  body: (page: Page) => Promise<void>,
  viewport?: { width: number; height: number },
  initScript?: string,
): Promise<void> {
  return inFreshApp(browser, stack, { name: `screenshot-${name}`, watch: bySelector, deviceScaleFactor: SCALE, viewport, initScript }, ({ page }) =>
    body(page),
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!wanted(name)) return;
  // Fonts and images drawn before the picture is taken.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

/** The splash lasts about half a second; a picture that caught the login screen is taken again. */
async function splash(browser: Browser, stack: Stack): Promise<void> {
  for (let attempt = 1; attempt <= SPLASH_TRIES; attempt += 1) {
    let caught = false;
    await withPage(browser, stack, 'splash', async (page) => {
      await page.goto(stack.appURL);
      // The page's own splash and the app's draw the same logo; whichever shows first.
      await page.getByLabel(labels.logo, { exact: true }).filter({ visible: true }).first().waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const taken = await page.evaluate(() => performance.now());
      await page.screenshot({ path: join(OUT, 'splash.png') });
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      const seen = await appearances(page);
      caught = seen.storeId !== undefined && seen.storeId.at > taken + 100;
    });
    if (caught) {
      console.log('docs/screenshots/splash.png');
      return;
    }
  }
  throw new Error(`the splash went by before it could be pictured, ${SPLASH_TRIES} times`);
}

/**
 * What the camera sees for the scanner's picture: a counter top with a printed voucher lying on
 * it, no code in view (a readable one would close the scanner at once). Grey Y4M, 4:2:0.
 */
function counterScene(file: string, width = 640, height = 480): string {
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const shade = 70 + Math.round((40 * (x + y)) / (width + height));
      const onCard = x > 170 && x < 470 && y > 110 && y < 370;
      const printed = onCard && x > 200 && x < 440 && [150, 180, 300, 330].some((line) => y >= line && y < line + 10);
      luma[y * width + x] = printed ? 120 : onCard ? 225 : shade;
    }
  }
  return writeY4M(file, width, height, 2, luma);
}

/** The scanning view at rest over the camera's picture; with a torch, once Torch is offered. */
function scanner(browser: Browser, stack: Stack, name: string, initScript?: string): Promise<void> {
  return withPage(
    browser,
    stack,
    name,
    async (page) => {
      await page.goto(stack.appURL);
      await signIn(page);
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      await page.getByRole('button', { name: labels.back, exact: true }).waitFor();
      await page.locator('video').first().waitFor();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 2;
      });
      if (initScript) await page.getByRole('button', { name: 'Torch', exact: true }).waitFor();
      // The modal slides in; the picture waits until it is at rest.
      await waitForScannerAtRest(page);
      await shoot(page, name);
    },
    undefined,
    initScript,
  );
}

async function main(): Promise<void> {
  if (ONLY === undefined) rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const port = await freePort();
  const build = await buildWeb(port, join(ARTIFACTS, 'dist-screenshots'));
  const stack = await startStack(build);
  const camera = counterScene(join(ARTIFACTS, 'screenshots-camera.y4m'));
  const browser = await launchBrowser({ fakeCameraY4M: camera });
  try {
    if (wanted('splash')) await splash(browser, stack);

    if (wanted('login-error')) await withPage(browser, stack, 'login-error', async (page) => {
      await page.goto(stack.appURL);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      await submitLogin(page, 'KPW', 'not-the-password');
      await page.getByRole('alert').getByText('Store id or password is incorrect', { exact: true }).waitFor();
      await shoot(page, 'login-error');
    });

    if (wanted('voucher', 'voucher-redeemed', 'voucher-already-used', 'today')) await withPage(browser, stack, 'voucher', async (page) => {
      await page.goto(stack.appURL);
      await signIn(page);
      await shoot(page, 'voucher');
      await sendCode(page, '4417203958');
      await readBanner(page, 'Your voucher code is successfully redeemed');
      // Send back at rest while the banner still shows.
      await waitForSendIdle(page);
      await shoot(page, 'voucher-redeemed');
      // The same code again: refused, with this device's own redemption named under it.
      await sendCode(page, '4417203958');
      await readBanner(page, 'This voucher has already been redeemed');
      await waitForSendIdle(page);
      await shoot(page, 'voucher-already-used');
      await page.getByText('This voucher has already been redeemed', { exact: true }).click();
      await sendCode(page, '3058172649');
      await readBanner(page, 'This voucher has expired');
      await page.getByText('This voucher has expired', { exact: true }).click();
      await waitForSendIdle(page);
      await page.getByRole('button', { name: journalLabels.today, exact: true }).click();
      await page.getByPlaceholder(journalLabels.search).waitFor();
      await shoot(page, 'today');
    });

    if (wanted('scanner')) await scanner(browser, stack, 'scanner');
    if (wanted('scanner-torch')) await scanner(browser, stack, 'scanner-torch', CAMERA_WITH_TORCH);

    for (const { name, viewport } of OTHER_WINDOWS.filter((window) => wanted(window.name))) {
      await withPage(
        browser,
        stack,
        name,
        async (page) => {
          await page.goto(stack.appURL);
          if (name.startsWith('login')) {
            await page.getByLabel(labels.storeId, { exact: true }).waitFor();
            await submitLogin(page, 'KPW', 'not-the-password');
            await page.getByRole('alert').getByText('Store id or password is incorrect', { exact: true }).waitFor();
          } else {
            await signIn(page);
          }
          await shoot(page, name);
        },
        viewport,
      );
    }
  } finally {
    await browser.close();
    await stack.close();
    rmSync(build.dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appearances } from '../tools/browser/appearances';
import { inFreshApp, PHONE_VIEWPORT } from '../tools/browser/guards';
import { bySelector, eventually, labels, openApp, signIn } from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

/** The page's own record of what it fetched: where each request went and when it started. */
function fetched(page: Page): Promise<{ url: string; startTime: number; byWorker: boolean }[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      url: entry.name,
      startTime: entry.startTime,
      byWorker: entry.workerStart > 0,
    })),
  );
}

/** Every request of the page itself from now on; the service worker's own copies of the files are not among them. */
function pageRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/**
 * What the page itself took from the network from now on: a file that the first visit's worker,
 * once it took the page over, served from its own copy was not downloaded again.
 */
function networkAnswers(page: Page): string[] {
  const urls: string[] = [];
  page.on('response', (response) => {
    if (!response.fromServiceWorker()) urls.push(response.url());
  });
  return urls;
}

/** The logo of the app's own splash, not the one that the page draws before the script runs. */
const APP_SPLASH_LOGO = `[data-testid="backdrop-frame"] ${bySelector.logo}`;

/** Keeps every largest-contentful-paint candidate of the page, as its size and picture. */
const LCP_SCRIPT = `window.__lcp = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__lcp.push({ size: entry.size, url: entry.url });
}).observe({ type: 'largest-contentful-paint', buffered: true });`;

/**
 * Notes each moment, after the logo was first drawn, when no logo with its picture took up room:
 * a blank flash between the page's splash, the app's and the login screen.
 */
const LOGO_GAPS_SCRIPT = `window.__logoGaps = [];
(() => {
  let drawn = false;
  const look = () => {
    const here = [...document.querySelectorAll(${JSON.stringify(bySelector.logo)})].some((logo) => {
      if (getComputedStyle(logo).visibility === 'hidden') return false;
      const box = logo.getBoundingClientRect();
      const picture = logo.querySelector('img');
      return box.width > 0 && box.height > 0 && picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    if (here) drawn = true;
    else if (drawn) window.__logoGaps.push(performance.now());
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

const CHUNKS = { signedIn: /\/signedInChunk-[0-9a-f]+\.js$/, scanner: /\/scannerChunk-[0-9a-f]+\.js$/ };

describe('the start in the browser', () => {
  const suite = suiteWithBrowser();

  it('preloads the splash logo and the font from the page, and the app uses them without fetching either again', async () => {
    const { stack, browser } = suite;
    // Listening only: the guard's interception of requests turns the browser's cache off.
    await inFreshApp(browser, stack, { name: 'startup-preloads', intercept: false }, async ({ page }) => {
      const downloaded = networkAnswers(page);
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      const preloads = await page.evaluate(() =>
        [...document.querySelectorAll('link[rel="preload"]')].map((link) => ({ as: link.getAttribute('as'), href: (link as HTMLLinkElement).href })),
      );
      assert.deepEqual(preloads.map((link) => link.as), ['image', 'font']);
      const [logo, font] = preloads.map((link) => link.href);

      // The logo the login screen shows, and the font its texts are drawn in, are those files.
      const logoPictures = await page.locator(`${bySelector.logo} img`).evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
      assert.deepEqual(logoPictures, [logo]);
      const faces = await page.evaluate(() => [...document.fonts].map((face) => ({ family: face.family.replace(/"/g, ''), status: face.status })));
      assert.deepEqual(faces, [{ family: 'Open Sans', status: 'loaded' }]);
      assert.equal(await page.evaluate(() => document.fonts.check('16px "Open Sans"')), true);

      // One request each: a preload that the app's own request did not match is fetched twice.
      for (const url of [logo, font]) {
        assert.equal(downloaded.filter((answered) => answered === url).length, 1, url);
        assert.equal((await fetched(page)).filter((entry) => entry.url === url && !entry.byWorker).length, 1, url);
      }
    });
  });

  it("draws the splash in the page before any script and keeps it until the login screen, the largest paint throughout, a logo always drawn; with a stored session the app's splash takes its place", async () => {
    const { stack, browser } = suite;
    // Without scripts: what the first paint has.
    const bare = await browser.newContext({ viewport: PHONE_VIEWPORT, javaScriptEnabled: false });
    let pageLogo;
    try {
      const page = await bare.newPage();
      await openApp(page, stack);
      const logo = page.getByRole('img', { name: labels.logo, exact: true });
      pageLogo = await logo.boundingBox();
      assert.deepEqual(await page.locator(`${bySelector.logo} img`).evaluate((image) => (image as HTMLImageElement).complete), true);
    } finally {
      await bare.close();
    }
    assert.deepEqual([pageLogo?.x, pageLogo?.width, pageLogo?.height], [(PHONE_VIEWPORT.width - 316) / 2, 200, 60]);
    // A phone zoomed to 200%: the column and the logo narrow to the window less its margins, as the app's do.
    const zoomed = await browser.newContext({ viewport: { width: 180, height: 320 }, javaScriptEnabled: false });
    try {
      const page = await zoomed.newPage();
      await openApp(page, stack);
      const box = await page.getByRole('img', { name: labels.logo, exact: true }).boundingBox();
      // The browser lays out in 64ths of a pixel.
      assert.deepEqual([box?.x, box?.width, Math.round((box?.height ?? 0) * 10) / 10], [22, 136, 40.8]);
    } finally {
      await zoomed.close();
    }

    const watch = { logo: bySelector.logo, appLogo: APP_SPLASH_LOGO, storeId: bySelector.storeId, voucherCode: bySelector.voucherCode };
    await inFreshApp(browser, stack, { name: 'startup-page-splash', watch }, async ({ page }) => {
      // A text, not a function: the TypeScript loader wraps functions in helpers the page lacks.
      await page.addInitScript(LCP_SCRIPT);
      await page.addInitScript(LOGO_GAPS_SCRIPT);
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      let seen = await appearances(page);
      // Nothing stored: the page's splash stays until the login screen, and the app draws no splash of its own.
      assert.deepEqual(seen.logo.rect, pageLogo);
      // The first logo the app showed was the login screen's own.
      assert.ok(seen.appLogo?.alongside.includes('storeId'), `the app's own splash was drawn: ${JSON.stringify(seen.appLogo)}`);
      assert.equal(await page.locator('#page-splash').count(), 0, "the page's splash is still in the document");
      assert.equal(await page.locator('#root').evaluate((root) => getComputedStyle(root).visibility), 'visible');
      // The page's logo stays the largest paint: nothing the app draws later is larger.
      const lcp = await page.evaluate(() => (window as unknown as { __lcp: { size: number; url: string }[] }).__lcp);
      const logoURL = await page.locator(`${bySelector.logo} img`).first().evaluate((image) => (image as HTMLImageElement).src);
      assert.deepEqual(lcp, [{ size: 200 * 60, url: logoURL }]);
      // From the first paint to the login screen a logo was always there, its picture drawn.
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __logoGaps: number[] }).__logoGaps), []);

      // A stored session: the app's splash, in the very place of the page's, with nothing beside it, then the voucher screen.
      await signIn(page);
      await page.reload();
      await page.locator(bySelector.voucherCode).waitFor();
      seen = await appearances(page);
      assert.ok(seen.appLogo, "the app's own splash was never drawn");
      assert.deepEqual(seen.appLogo.rect, pageLogo);
      assert.deepEqual(seen.appLogo.alongside, ['logo']);
    });
  });

  it('draws the login screen beneath the splash, out of reach and of what a screen reader reads, and shows that very screen when the splash ends', async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'startup-login-behind', watch: bySelector }, async ({ page }) => {
      await openApp(page, stack);
      const storeId = page.locator(bySelector.storeId);
      await storeId.waitFor({ state: 'attached' });
      // Still the splash: the form is laid out beneath it, hidden, and can be neither focused nor read out.
      const behind = await storeId.evaluate((input) => {
        (input as unknown as { drawnBehind: boolean }).drawnBehind = true;
        (input as HTMLInputElement).focus();
        const box = input.getBoundingClientRect();
        return { focused: document.activeElement === input, laidOut: box.width > 0 && box.height > 0, shown: input.checkVisibility({ visibilityProperty: true }), splash: document.getElementById('page-splash') !== null };
      });
      assert.deepEqual(behind, { focused: false, laidOut: true, shown: false, splash: true });
      // What the browser gives a screen reader (its own accessibility tree).
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
      const read = nodes.filter((node) => !node.ignored).map((node) => `${node.role?.value} "${node.name?.value ?? ''}"`);
      assert.ok(read.includes(`image "${labels.logo}"`), read.join(', '));
      assert.ok(!read.some((line) => /^(textbox|button) /.test(line)), `a screen reader reads the login screen behind the splash: ${read.join(', ')}`);

      await eventually(() => page.locator('#page-splash').count(), (count) => count === 0, "the page's splash gone");
      assert.equal(await storeId.evaluate((input) => (input as unknown as { drawnBehind?: boolean }).drawnBehind), true, 'the login screen was drawn anew');
      const seen = await appearances(page);
      assert.deepEqual(seen.logo.alongside, [], 'the splash showed more than the logo');
      assert.ok(seen.storeId.at - seen.logo.at >= 450, `login screen after ${seen.storeId.at - seen.logo.at} ms of splash`);
      // The caret waits in the store id once the form is shown.
      await eventually(() => storeId.evaluate((input) => document.activeElement === input), (focused) => focused, 'the caret in the store id');
      assert.equal(await page.getByRole('textbox', { name: labels.storeId, exact: true }).count(), 1);

      // The store id kept from the last sign-in is filled in beneath the splash, and the caret waits in the password.
      await signIn(page);
      await page.getByRole('button', { name: labels.logout, exact: true }).click();
      await storeId.waitFor();
      await page.reload();
      const password = page.getByLabel(labels.password, { exact: true });
      await eventually(() => password.evaluate((input) => document.activeElement === input), (focused) => focused, 'the caret in the password');
      assert.equal(await storeId.inputValue(), 'KPW');
    });
  });

  it("fetches the voucher screen's and the scanner's code once the login form is drawn, and only once", async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'startup-prefetch', intercept: false, watch: { storeId: bySelector.storeId } }, async ({ page }) => {
      const asked = pageRequests(page);
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      const chunksIn = async () => (await fetched(page)).filter((entry) => Object.values(CHUNKS).some((chunk) => chunk.test(entry.url)));
      const early = await eventually(chunksIn, (entries) => entries.length === 2, 'both chunks fetched on the login screen');
      const { storeId } = await appearances(page);
      for (const entry of early) assert.ok(entry.startTime > storeId.at, `${entry.url} asked for before the login form showed`);

      await signIn(page);
      // The voucher screen's own warm-up of the scanner has had its idle moment.
      await page.waitForTimeout(500);
      for (const chunk of Object.values(CHUNKS)) {
        assert.equal(asked.filter((request) => chunk.test(new URL(request).pathname)).length, 1, String(chunk));
      }
    });
  });
});

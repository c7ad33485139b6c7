import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { inFreshApp, newAppSession } from '../tools/browser/guards';
import { dumpStorage, type StorageDump } from '../tools/browser/storage';
import { eventually, labels, openApp, signIn } from '../tools/browser/appDriver';
import { scratchDir } from '../tools/paths';
import { copyWithoutWorker, copyWithRenamedEntry } from '../tools/webBuild';
import { suiteWithBrowser } from './suite';

// A reload, the network's page and the app's own start: well within this.
const BACK_WITHIN_MS = 15_000;

const WORKER_GONE_NOTE = /^console\.error: (A bad HTTP response code \(404\) was received when fetching the script\.|Failed to load resource: the server responded with a status of 404 \(Not Found\) \(http:\/\/[^/]+\/sw\.js\))$/;

const keepsSession = (dump: StorageDump) =>
  dump.indexedDB.some((database) => database.stores.some((store) => store.entries.some((entry) => entry.key === '@USER_APP')));

const buildIdOf = (dir: string) => /<meta name="brellan-build" content="([0-9a-f]+)"\/>/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];

const shownBuild = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="brellan-build"]')?.getAttribute('content')).catch(() => 'reloading');

const inCharge = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null).catch(() => false);

/** Signed in, with the worker in charge of the page and the session kept. */
async function signedInWithWorker(page: Page, stack: Parameters<typeof openApp>[1]): Promise<void> {
  await openApp(page, stack);
  await signIn(page);
  await eventually(() => inCharge(page), Boolean, 'the worker in charge of the page');
  await eventually(() => dumpStorage(page), keepsSession, 'the stored session');
}

describe('the web app beside the demo server in one browser', () => {
  const suite = suiteWithBrowser();

  it("leaves /demo and the API's addresses to the server once the worker is in charge, and keeps its own screens at /", async () => {
    const { stack, browser } = suite;
    await inFreshApp(browser, stack, { name: 'shell-demo-page' }, async ({ page, guard }) => {
      await signedInWithWorker(page, stack);
      assert.equal(await page.evaluate(() => location.pathname), '/', 'the app keeps no route in the URL');

      const demo = await page.goto(`${stack.origin}/demo`);
      assert.equal(demo?.status(), 200);
      assert.equal(demo?.fromServiceWorker(), false);
      await page.getByRole('heading', { name: 'Brellan demo rewards server' }).waitFor();
      assert.match(await page.textContent('body') ?? '', /kpw-demo-1/);

      const api = await page.goto(`${stack.baseURL}/merchant-login`);
      assert.equal(api?.status(), 405, "the API's own answer to a GET");
      assert.equal(api?.fromServiceWorker(), false);

      const app = await page.goto(stack.appURL);
      assert.equal(app?.fromServiceWorker(), true);
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
      guard.check();
    });
  });
});

describe('a kept copy that cannot serve the app', () => {
  const suite = suiteWithBrowser();

  it('is dropped when a file is gone from it and from the server, which is on the next build: the app comes from the network', async (t) => {
    const { stack, browser } = suite;
    t.after(() => stack.serveBuild(stack.build.dir));
    const next = copyWithRenamedEntry(stack.build, join(scratchDir('shell-next-build'), 'dist'), 'next build');
    assert.notEqual(next.version, buildIdOf(stack.build.dir));
    await inFreshApp(browser, stack, { name: 'shell-cut-copy' }, async ({ page, guard }) => {
      await signedInWithWorker(page, stack);
      stack.serveBuild(next.dir);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await eventually(
        () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
        Boolean,
        'the next build waiting beside the running one',
        BACK_WITHIN_MS,
      );

      // The browser evicts the script from the worker's copy and from its HTTP cache.
      await page.evaluate(async (entry) => {
        for (const name of await caches.keys()) await (await caches.open(name)).delete(entry);
      }, next.oldEntry);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();

      await page.reload();
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor({ timeout: BACK_WITHIN_MS });
      await eventually(() => shownBuild(page), (id) => id === next.version, 'the next build in the tab', BACK_WITHIN_MS);
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor({ timeout: BACK_WITHIN_MS });
      guard.check();
    });
  });

  it('leaves with its worker when the server no longer has /sw.js: the tab reloads from the network, still signed in', async (t) => {
    const { stack, browser } = suite;
    t.after(() => stack.serveBuild(stack.build.dir));
    const without = copyWithoutWorker(stack.build, join(scratchDir('shell-no-worker'), 'dist'));
    stack.reset();
    // Its own session, not inFreshApp's: the browser's word on the app registering its worker
    // again, which the server no longer has, is what this scenario is about.
    const { page, guard, close } = await newAppSession(browser, stack);
    try {
      await signedInWithWorker(page, stack);
      stack.serveBuild(without.dir);

      await page.reload();
      await eventually(
        () => page.evaluate(async () => ({
          controlled: navigator.serviceWorker.controller !== null,
          registrations: (await navigator.serviceWorker.getRegistrations()).map((r) => [r.installing?.state, r.waiting?.state, r.active?.state].join('/')),
          copies: (await caches.keys()).filter((name) => name.startsWith('brellan-static-')).length,
        })).catch(() => undefined),
        (state) => state !== undefined && !state.controlled && state.registrations.length === 0 && state.copies === 0,
        'no worker and no copy left',
        BACK_WITHIN_MS,
      );
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor({ timeout: BACK_WITHIN_MS });
      const reloaded = await page.reload();
      assert.equal(reloaded?.fromServiceWorker(), false);
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor({ timeout: BACK_WITHIN_MS });
      assert.deepEqual(guard.problems.filter((line) => !WORKER_GONE_NOTE.test(line)), []);
    } finally {
      await close();
    }
  });
});

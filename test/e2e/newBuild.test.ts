/*
 * Checks when an open tab moves to a newly served build: after a verdict, but not while the clerk
 * is in the middle of something. Each test signs in on the first build, makes the stack serve a
 * second one, and waits until its service worker is installed and waiting. Hiding and showing the
 * tab then gives the app its occasion to switch, and the build id in the page's meta tag tells
 * which build is running. Both tests share one stack and one copy of the second build.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { apiCalls, fulfilledCodes, holdAnswers } from '../tools/demoStack';
import { makeBlankY4M } from '../tools/browser/fakeCamera';
import { inFreshApp } from '../tools/browser/guards';
import { dumpStorage, type StorageDump } from '../tools/browser/storage';
import { eventually, labels, openApp, signIn, sendCode } from '../tools/browser/appDriver';
import { scratchDir } from '../tools/paths';
import { copyAsNewBuild } from '../tools/webBuild';
import { suiteWithBrowser } from './suite';

// A switch that was going to happen has happened well within this: a message to the worker and a reload.
const SWITCH_BEAT_MS = 1000;
// A verdict's banner stays up to 5 s, then the new build loads from the worker's copy.
const SWITCH_WITHIN_MS = 15_000;

/**
 * True once some IndexedDB store holds an entry under this key, whichever database or store it is
 * in.
 */
const keepsSession = (dump: StorageDump) =>
  dump.indexedDB.some((database) => database.stores.some((store) => store.entries.some((entry) => entry.key === '@USER_APP')));

/**
 * Reads the id from the built index.html on disk, the same tag that shownBuild reads in the live
 * page. It is undefined if the tag isn't written exactly in this form.
 */
const buildIdOf = (dir: string) => /<meta name="brellan-build" content="([0-9a-f]+)"\/>/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];

/**
 * A reload in the middle of the call makes evaluate reject. The word returned then is not a hex
 * id, so it equals no build and the polling simply goes on.
 */
const shownBuild = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="brellan-build"]')?.getAttribute('content')).catch(() => 'reloading');

/**
 * A waiting worker is installed but not yet active, because the older one still has pages. Only a
 * boolean is returned, since the registration's worker object can't be carried out of the page.
 */
const newBuildWaiting = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

/** The tab is hidden or shown again, as when the clerk switches tabs or wakes the tablet. */
async function showTab(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((shown) => {
    // The browser's own visibilityState can't be assigned, so a property on the document itself
    // hides it. It must be configurable, or the next call couldn't redefine it, and it is set
    // before the event because listeners read it then.
    Object.defineProperty(document, 'visibilityState', { value: shown, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Signed in on the first build, with its worker in charge and the session kept. */
async function signedInOnFirstBuild(page: Page, stack: Parameters<typeof openApp>[1]): Promise<void> {
  await openApp(page, stack);
  await signIn(page);
  await eventually(() => page.evaluate(() => navigator.serviceWorker.controller !== null), Boolean, 'the worker in charge of the page');
  // The session has to be in storage before any switch, since the reload drops whatever is only in
  // memory.
  await eventually(() => dumpStorage(page), keepsSession, 'the stored session');
}

describe('an open tab and a new build', () => {
  const suite = suiteWithBrowser(() => ({ fakeCameraY4M: makeBlankY4M(join(scratchDir('new-build'), 'blank.y4m')) }));
  let second: { dir: string; version: string } | undefined;
  // The copy is made on first use and kept, so either test can run alone and both get the same
  // version.
  const secondBuild = () => (second ??= copyAsNewBuild(suite.stack.build, join(scratchDir('new-build-second'), 'dist'), 'second build'));

  it('switches to the new build by itself once the verdict has been read, still signed in', async () => {
    const { stack, browser } = suite;
    const first = buildIdOf(stack.build.dir);
    const next = secondBuild();
    // With equal ids, the later checks could not tell a switch from no switch.
    assert.notEqual(next.version, first);
    await inFreshApp(browser, stack, { name: 'new-build-after-verdict' }, async ({ page, guard }) => {
      await signedInOnFirstBuild(page, stack);
      assert.equal(await shownBuild(page), first);

      stack.serveBuild(next.dir);
      await showTab(page, 'hidden');
      await showTab(page, 'visible');
      await eventually(() => newBuildWaiting(page), Boolean, 'the new build installed beside the running one');
      // Shown, and a clerk may be typing: no switch yet.
      await sleep(SWITCH_BEAT_MS);
      assert.equal(await shownBuild(page), first);

      await sendCode(page, '1234567890');
      await eventually(() => shownBuild(page), (id) => id === next.version, 'the new build in the tab', SWITCH_WITHIN_MS);
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
      assert.deepEqual(
        apiCalls(stack).map((call) => call.operation),
        ['/merchant-login', '/fulfillment-voucher'],
        'no sign-in again after the switch',
      );
      guard.check();
    });
  });

  it('does not switch while the scanner is open, a code is half typed or a send is under way', async () => {
    const { stack, browser } = suite;
    // The stack may still be serving the second build from the test before, so the first is put
    // back before the app is opened.
    stack.serveBuild(stack.build.dir);
    const first = buildIdOf(stack.build.dir);
    const next = secondBuild();
    await inFreshApp(browser, stack, { name: 'new-build-held' }, async ({ page, guard }) => {
      await signedInOnFirstBuild(page, stack);

      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      await page.getByRole('dialog').waitFor();
      stack.serveBuild(next.dir);
      await showTab(page, 'visible');
      await eventually(() => newBuildWaiting(page), Boolean, 'the new build installed beside the running one');
      await showTab(page, 'hidden');
      await showTab(page, 'visible');
      await sleep(SWITCH_BEAT_MS);
      // An unchanged id means something here only because the new build is already known to be
      // waiting, and the tab has been hidden and shown again since.
      assert.equal(await shownBuild(page), first, 'no switch under the open scanner');

      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Five of the ten digits, typed key by key and left unsent.
      await page.getByLabel(labels.voucherCode, { exact: true }).pressSequentially('44172');
      await showTab(page, 'hidden');
      await showTab(page, 'visible');
      await sleep(SWITCH_BEAT_MS);
      assert.equal(await shownBuild(page), first, 'no switch over a code being typed');

      // The hook goes in before the send, so that its answer is held back. The count of 1 below
      // shows that the request has reached the server, and release lets the answer through.
      const held = holdAnswers();
      stack.setFaults(held.hook);
      await sendCode(page, '4417203958');
      await eventually(() => held.held(), (count) => count === 1, 'the send at the server');
      await showTab(page, 'hidden');
      await showTab(page, 'visible');
      await sleep(SWITCH_BEAT_MS);
      assert.equal(await shownBuild(page), first, 'no switch in the middle of a send');

      held.release();
      await page.getByText('Your voucher code is successfully redeemed').waitFor();
      await eventually(() => shownBuild(page), (id) => id === next.version, 'the new build in the tab', SWITCH_WITHIN_MS);
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
      // Exactly one fulfilment: the switch neither lost the held send nor repeated it.
      assert.deepEqual(fulfilledCodes(stack), ['4417203958']);
      guard.check();
    });
  });
});

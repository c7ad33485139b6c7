import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { voucherMessages } from '../../app/messages';
import { scratchDir } from '../tools/paths';
import { apiCalls, startStack } from '../tools/demoStack';
import { launchProfile } from '../tools/chromium';
import { guardContext, PHONE_VIEWPORT } from '../tools/browser/guards';
import { eventually, labels, openApp, readShownBanner, sendCode, signIn } from '../tools/browser/appDriver';

describe('the installable web app', () => {
  it('installs, opens without a network after a first visit, and never answers a send from its copy', async () => {
    const stack = await startStack();
    // A kept profile, as on a counter's tablet: Chromium installs no app from an incognito one.
    const context = await launchProfile(join(scratchDir('offline'), 'profile'), { viewport: PHONE_VIEWPORT });
    try {
      const guard = await guardContext(context, stack.origin, stack.baseURL);
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, stack);
      await signIn(page);

      // Chromium's own verdict on installing the app, and the manifest it read.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      assert.deepEqual(installabilityErrors, [], 'Chromium would not install the app');
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
      assert.deepEqual(manifest.errors, []);
      assert.equal(manifest.url, `${stack.origin}/manifest.webmanifest`);
      assert.match(manifest.data ?? '', /"display": "standalone"/);

      // The worker has kept the app's files, and only those; the decoder once signed in.
      await page.evaluate(() => navigator.serviceWorker.ready);
      const kept = await eventually(
        () =>
          page.evaluate(async () => {
            const names = await caches.keys();
            const urls = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)));
            return { names, urls: urls.flat() };
          }),
        ({ urls }) => urls.includes(`${stack.origin}/wasm/zxing_reader.wasm`),
        'the decoder in the worker\'s copy',
      );
      assert.equal(kept.names.length, 1);
      assert.ok(kept.urls.includes(`${stack.origin}/index.html`));
      assert.ok(kept.urls.includes(`${stack.origin}/wasm/zxing_reader.wasm`));
      assert.deepEqual(kept.urls.filter((url) => url.startsWith(stack.baseURL)), [], 'no API answer is kept');

      // No network at all: the browser is offline and the server has gone.
      const heard = apiCalls(stack).length;
      await stack.close();
      await context.setOffline(true);
      const fromWorker: string[] = [];
      const failed: string[] = [];
      context.on('response', (response) => {
        if (response.url().startsWith(stack.baseURL) && response.fromServiceWorker()) fromWorker.push(response.url());
      });
      context.on('requestfailed', (request) => {
        if (request.url().startsWith(stack.baseURL)) failed.push(request.url());
      });

      const reloaded = await page.reload();
      assert.ok(reloaded?.fromServiceWorker(), 'the page came from the worker');
      // The session kept on the device leads straight to the voucher screen.
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor({ timeout: 10_000 });
      await sendCode(page, '4417203958');
      // No answer is no verdict on the voucher: a danger banner, and no claim that the code is bad.
      const banner = await readShownBanner(page);
      assert.equal(banner.kind, 'danger');
      assert.equal(banner.description, voucherMessages.noAnswer);
      assert.deepEqual(failed, [`${stack.baseURL}/fulfillment-voucher`], 'the send went to the network, and failed there');
      assert.deepEqual(fromWorker, [], 'no answer came from the worker');
      assert.equal(apiCalls(stack).length, heard);
      guard.check();
    } finally {
      await context.close();
      await stack.close().catch(() => undefined);
    }
  });
});

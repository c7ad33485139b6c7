import assert from 'node:assert/strict';
import { createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { launchProfile } from '../tools/chromium';
import { startStack } from '../tools/demoStack';
import { guardContext, PHONE_VIEWPORT } from '../tools/browser/guards';
import { eventually, labels, openApp, signIn } from '../tools/browser/appDriver';
import { dumpStorage, type StorageDump } from '../tools/browser/storage';
import { scratchDir } from '../tools/paths';

// Far below the page's own wait of old (none at all) and the API's 20 s: the app shows from its copy.
const SHOWS_WITHIN_MS = 10_000;

const keepsSession = (dump: StorageDump) =>
  dump.indexedDB.some((database) => database.stores.some((store) => store.entries.some((entry) => entry.key === '@USER_APP')));

/** A server on `port` that takes every connection and never says a word, as a captive or broken network does. */
async function silentServer(port: number) {
  const sockets: Socket[] = [];
  const server = createServer((socket) => {
    sockets.push(socket);
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    accepted: () => sockets.length,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('the installed web app on a network that never answers', () => {
  it('opens from its own copy, signed in, while the network holds every connection open', async () => {
    const stack = await startStack();
    const context = await launchProfile(join(scratchDir('silent-network'), 'profile'), { viewport: PHONE_VIEWPORT });
    let silent: Awaited<ReturnType<typeof silentServer>> | undefined;
    try {
      const guard = await guardContext(context, stack.origin, stack.baseURL);
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, stack);
      await signIn(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await eventually(() => page.evaluate(() => navigator.serviceWorker.controller !== null), Boolean, 'the worker in charge of the page');
      await eventually(() => dumpStorage(page), keepsSession, 'the stored session');

      await stack.close();
      silent = await silentServer(stack.build.port);
      // Some page request, the worker's own update check at least, reaches the silent network.
      const reloaded = page.reload({ timeout: SHOWS_WITHIN_MS }).catch(() => null);
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor({ timeout: SHOWS_WITHIN_MS });
      assert.ok((await reloaded)?.fromServiceWorker(), 'the page came from the worker');
      await eventually(() => silent!.accepted(), (count) => count > 0, 'a connection to the silent network');
      guard.check();
    } finally {
      await silent?.close();
      await context.close();
      await stack.close().catch(() => undefined);
    }
  });
});

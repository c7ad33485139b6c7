// The guards are what make every other scenario trustworthy, so they are tested too.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import QRCode from 'qrcode';
import { scratchDir } from '../tools/paths';
import { newAppSession } from '../tools/browser/guards';
import { makeBlankY4M, makeQrY4M } from '../tools/browser/fakeCamera';
import { eventually, labels, openApp } from '../tools/browser/appDriver';
import { suiteWithBrowser } from './suite';

describe('the harness', () => {
  const suite = suiteWithBrowser();

  it('catches console output, page errors and requests to other origins, and lets API error statuses pass', async () => {
    const { stack, browser } = suite;
    stack.reset();
    const { page, guard, close } = await newAppSession(browser, stack);
    try {
      await openApp(page, stack);
      await page.getByLabel(labels.storeId, { exact: true }).waitFor();
      assert.deepEqual(guard.problems, [], 'a clean start');

      await page.evaluate(
        `fetch(${JSON.stringify(`${stack.baseURL}/fulfillment-voucher`)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })`,
      );
      await page.evaluate(`console.info('hello from the page')`);
      await page.evaluate(`setTimeout(() => { throw new Error('thrown in the page'); })`);
      // The server's CSP stops this one in the page, which says so on the console.
      await page.evaluate(`fetch('https://cdn.example.com/zxing_reader.wasm').catch(() => undefined)`);
      await page.goto('https://cdn.example.com/').catch(() => undefined);
      const expected = [
        /^console\.info: hello from the page/,
        /^page error: Error: thrown in the page/,
        /^console\.error: .*https:\/\/cdn\.example\.com\/zxing_reader\.wasm.*Content Security Policy/,
        /^request to another origin: GET https:\/\/cdn\.example\.com\/$/,
      ];
      const problems = await eventually(
        () => [...guard.problems],
        (found) => expected.every((pattern) => found.some((line) => pattern.test(line))),
        'every problem to be caught',
      );
      for (const line of problems) assert.ok(expected.some((pattern) => pattern.test(line)), `unexpected: ${line}`);
      assert.ok(guard.notes.some((note) => /status of 401/.test(note)), 'the API 401 is a browser note');
      assert.throws(() => guard.check(), /hello from the page/);
    } finally {
      await close();
    }
  });

  it('writes Y4M videos of the size that Chromium expects', () => {
    const dir = scratchDir('y4m');
    const frame = 'FRAME\n'.length + 640 * 480 * 1.5;
    const header = 'YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\n';
    for (const file of [makeQrY4M('{"voucherCode":"42"}', join(dir, 'qr.y4m')), makeBlankY4M(join(dir, 'blank.y4m'))]) {
      const bytes = readFileSync(file);
      assert.equal(bytes.subarray(0, header.length).toString(), header);
      assert.equal(bytes.length, header.length + 3 * frame);
    }
    const start = header.length + 'FRAME\n'.length;
    const luma = readFileSync(join(dir, 'qr.y4m')).subarray(start, start + 640 * 480);
    assert.deepEqual(new Set(luma), new Set([16, 235]), 'only dark and light in the picture');
    // Centred, 8 px a module: the finder pattern's corner is dark, the quiet zone beside it light.
    const side = QRCode.create('{"voucherCode":"42"}').modules.size * 8;
    const [left, top] = [(640 - side) / 2, (480 - side) / 2].map(Math.floor);
    assert.equal(luma[top * 640 + left], 16);
    assert.equal(luma[(top - 1) * 640 + left - 1], 235);
  });
});

import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { scannerMessages } from '../../app/messages';
import { MIN_TOUCH_TARGET } from '../../app/theme/sizes';
import { scratchDir } from '../tools/paths';
import { inFreshApp } from '../tools/browser/guards';
import { makeBlankY4M } from '../tools/browser/fakeCamera';
import { CAMERA_WITH_TORCH } from '../tools/browser/torchCamera';
import { labels, openApp, signIn } from '../tools/browser/appDriver';
import { waitForScannerAtRest } from './screensInWindow';
import { suiteWithBrowser } from './suite';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const WINDOWS = [
  [360, 640],
  [180, 320],
  [640, 360],
  [1024, 768],
  [1920, 1080],
] as const;

const CASES = WINDOWS.flatMap(([width, height]) => [
  { width, height, torch: true },
  { width, height, torch: false },
]);

const intersect = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;

async function box(page: Page, what: ReturnType<Page['getByText']>, name: string): Promise<Box> {
  const found = await what.boundingBox();
  assert.ok(found, `${name} is not drawn`);
  return found;
}

describe('the scanning view in every window', () => {
  const suite = suiteWithBrowser(() => ({ fakeCameraY4M: makeBlankY4M(join(scratchDir('scan-view'), 'blank.y4m')) }));

  for (const { width, height, torch } of CASES) {
    it(`at ${width} x ${height} ${torch ? 'with' : 'without'} a torch: the picture fills the view, the words and buttons stay apart and in the window, Back in thumb's reach`, async () => {
      const name = `scan-view-${width}x${height}${torch ? '-torch' : ''}`;
      await inFreshApp(suite.browser, suite.stack, { name, viewport: { width, height }, initScript: torch ? CAMERA_WITH_TORCH : undefined }, async ({ page }) => {
        await openApp(page, suite.stack);
        await signIn(page);
        await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Scan QR code', exact: true });
        await dialog.waitFor();
        await page.locator('video').first().waitFor();
        await waitForScannerAtRest(page);
        const torchButton = dialog.getByRole('button', { name: scannerMessages.torch, exact: true });
        if (torch) await torchButton.waitFor();
        else assert.equal(await torchButton.count(), 0);

        const window: Box = { x: 0, y: 0, width, height };
        const modal = await box(page, dialog, 'the modal');
        const video = await box(page, page.locator('video').first(), 'the video');
        const instruction = await box(page, dialog.getByText(scannerMessages.instruction, { exact: true }), 'the instruction');
        const back = await box(page, dialog.getByRole('button', { name: labels.back, exact: true }), 'Back');

        assert.ok(inside(modal, video), `the video ${JSON.stringify(video)} covers the modal ${JSON.stringify(modal)}`);
        const apart: [string, Box][] = [
          ['the instruction', instruction],
          ['Back', back],
        ];
        if (torch) apart.push(['Torch', await box(page, torchButton, 'Torch')]);
        for (const [what, where] of apart) assert.ok(inside(where, window), `${what} ${JSON.stringify(where)} is inside the window`);
        apart.forEach(([a, boxA], i) =>
          apart.slice(i + 1).forEach(([b, boxB]) => assert.ok(!intersect(boxA, boxB), `${a} ${JSON.stringify(boxA)} and ${b} ${JSON.stringify(boxB)} do not overlap`)),
        );
        assert.ok(back.y >= (height * 2) / 3, `Back's top at ${back.y}, in the window's bottom third`);
        assert.ok(back.width >= MIN_TOUCH_TARGET && back.height >= MIN_TOUCH_TARGET, `Back is ${back.width} x ${back.height}`);
      });
    });
  }
});

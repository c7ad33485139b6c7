/*
 * Runs one walk through the app's screens in two landscape windows, with a test for each size. The
 * suite supplies the browser and the stack, each test opens a fresh app on them, and
 * walkEveryScreen does the checking.
 */
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { scratchDir } from '../tools/paths';
import { inFreshApp } from '../tools/browser/guards';
import { makeBlankY4M } from '../tools/browser/fakeCamera';
import { walkEveryScreen } from './screensInWindow';
import { suiteWithBrowser } from './suite';

describe('every screen on a window on its side', () => {
  const suite = suiteWithBrowser(() => ({ fakeCameraY4M: makeBlankY4M(join(scratchDir('layout-sideways'), 'blank.y4m')) }));

  const windows = [
    ['a phone on its side', { width: 640, height: 360 }],
    ['a tablet on its side', { width: 1024, height: 768 }],
  ] as const;
  // The loop registers a separate test per window, so one size can fail without hiding the other's
  // result.
  for (const [name, viewport] of windows) {
    it(`on ${name} (${viewport.width} x ${viewport.height}) keeps every control in reach, draws nothing over anything else, and axe finds nothing`, async () => {
      await inFreshApp(suite.browser, suite.stack, { name: `layout-${name}`, viewport, bypassCSP: true }, ({ page }) =>
        walkEveryScreen(page, suite.stack),
      );
    });
  }
});

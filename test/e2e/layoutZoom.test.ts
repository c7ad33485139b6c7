/*
 * Walks the app's screens in a window with half the width and half the height of a phone's, which
 * has the same effect on the layout as zooming the page. The one test opens a fresh app at that
 * size and leaves the checking to walkEveryScreen.
 */
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { scratchDir } from '../tools/paths';
import { inFreshApp } from '../tools/browser/guards';
import { makeBlankY4M } from '../tools/browser/fakeCamera';
import { walkEveryScreen } from './screensInWindow';
import { suiteWithBrowser } from './suite';

// A 360 x 640 phone at 200% zoom: WCAG's reflow (320 CSS px and less) and text at twice its size.
const ZOOMED = { width: 180, height: 320 };

describe(`every screen at 200% zoom, a ${ZOOMED.width} x ${ZOOMED.height} window`, () => {
  const suite = suiteWithBrowser(() => ({ fakeCameraY4M: makeBlankY4M(join(scratchDir('layout-zoom'), 'blank.y4m')) }));

  it('keeps every control in reach, draws nothing over anything else, scrolls only up and down, and axe finds nothing', async () => {
    await inFreshApp(suite.browser, suite.stack, { name: 'layout-zoom', viewport: ZOOMED, bypassCSP: true }, ({ page }) =>
      walkEveryScreen(page, suite.stack),
    );
  });
});

/*
 * Checks the browser's hold and release of the launch screen against a `document` made from a Map
 * that holds just the page's splash, so that a lookup shows whether the splash is still up.
 */
import { holdLaunchScreen, releaseLaunchScreen } from './launchScreen.web';
import { PAGE_SPLASH_ID, splashDrawnByPage } from './pageSplash.web';

// The tests run without a DOM: a page with the splash that index.html draws, and nothing else.
function pageWithSplash() {
  const elements = new Map<string, { remove(): void }>();
  // Removing the element drops its Map entry, so the next lookup gives null.
  elements.set(PAGE_SPLASH_ID, { remove: () => elements.delete(PAGE_SPLASH_ID) });
  return { getElementById: (id: string) => elements.get(id) ?? null };
}

describe("the page's own splash in the browser", () => {
  beforeEach(() => {
    Object.defineProperty(globalThis, 'document', { value: pageWithSplash(), configurable: true });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it("stays while the app starts, and goes once the app's splash has drawn, once", () => {
    holdLaunchScreen();
    expect(splashDrawnByPage()).toBe(true);
    releaseLaunchScreen();
    expect(splashDrawnByPage()).toBe(false);
    expect(() => releaseLaunchScreen()).not.toThrow();
  });
});

// The web build's index.html draws the splash itself (scripts/webApp.ts), over the root, so it is
// on screen from the page's first paint, long before React draws the same picture beneath it.

/** The id of the page's own splash, a layer over the root element. */
export const PAGE_SPLASH_ID = 'page-splash';

/** Whether the page drew the splash before the app's script ran. */
export function splashDrawnByPage(): boolean {
  return typeof document !== 'undefined' && document.getElementById(PAGE_SPLASH_ID) !== null;
}

/** Takes the page's splash away, uncovering the app's own. */
export function removePageSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(PAGE_SPLASH_ID)?.remove();
}

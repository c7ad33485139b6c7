// The web build's index.html draws the splash itself (scripts/webApp.ts), so it is on screen
// from the page's first paint, long before React draws the same picture in its place.

/** The id of the page's own splash inside the root element. */
export const PAGE_SPLASH_ID = 'page-splash';

/** Whether the page drew the splash before the app's script ran. */
export function splashDrawnByPage(): boolean {
  return typeof document !== 'undefined' && document.getElementById(PAGE_SPLASH_ID) !== null;
}

// The web build's index.html draws the splash itself (scripts/webApp.ts writes it), over the root:
// the first paint has the logo, long before the script has run and React has drawn the same
// splash beneath it. The app takes it away once its own splash is laid out.

/** The id of the page's own splash, a layer over the root element. */
export const PAGE_SPLASH_ID = 'page-splash';

/** The page's own splash, while it is up. */
export function pageSplash(): HTMLElement | null {
  return document.getElementById(PAGE_SPLASH_ID);
}

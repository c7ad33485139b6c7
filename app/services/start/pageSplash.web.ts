// The web build's index.html draws the splash itself (scripts/webApp.ts writes it), over the root:
// the first paint has the logo, long before the script has run. What React draws beneath it is
// laid out but hidden (not painted, focused or read out) until the splash goes, so that showing
// it then is only a paint.

/** The id of the page's own splash, a layer over the root element. */
export const PAGE_SPLASH_ID = 'page-splash';

/** The page's own splash, while it is up. */
export function pageSplash(): HTMLElement | null {
  return document.getElementById(PAGE_SPLASH_ID);
}

/** While the page's splash is up, what the app draws in the root stays hidden. */
export function holdRootUnderSplash(): void {
  const root = document.getElementById('root');
  if (pageSplash() && root) root.style.visibility = 'hidden';
}

/** Takes the page's splash away and gives the root back; again, it does nothing. */
export function releasePageSplash(): void {
  pageSplash()?.remove();
  const root = document.getElementById('root');
  if (root) root.style.visibility = '';
}

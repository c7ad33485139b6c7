// When an open tab may switch to a new build of the web app: the page reloads, so nothing that
// a reload would cut short may be under way, and nobody should be in the middle of reading or
// typing.

/** What holds a switch back while it lasts. */
export type HoldReason = 'send' | 'signIn' | 'scanner' | 'banner' | 'storage' | 'typing';

/**
 * What just happened: the page started, the tab was shown again or hidden, a banner went, some
 * other hold ended, a new build finished installing, or this page's files are now served by a
 * newer build (this tab or another asked it to take over).
 */
export type Moment = 'start' | 'visible' | 'hidden' | 'bannerGone' | 'released' | 'installed' | 'replaced';

export interface PageState {
  /** A send, a sign-in, a storage write, an open scanner, a banner, or text typed and not yet sent. */
  busy: boolean;
  hidden: boolean;
  /** A newer build serves this page's files already: staying is the worse risk. */
  replaced: boolean;
}

// Moments at which nobody is in the middle of something: the page has just started, the clerk
// comes back to the tab or leaves it, or has just read a verdict.
const QUIET: ReadonlySet<Moment> = new Set(['start', 'visible', 'hidden', 'bannerGone']);

/** Whether a page with a new build waiting (or already serving it) switches at `moment`. */
export function switchesNow(moment: Moment, page: PageState): boolean {
  if (page.busy) return false;
  // A replaced page's later lazy files would come from the newer build: go at the first chance.
  if (page.replaced) return true;
  // Otherwise no one sees a hidden tab reload; a shown one waits for a moment between customers.
  return page.hidden || QUIET.has(moment);
}

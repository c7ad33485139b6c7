// What the user saw, and when: the first moment each watched element took up room, out from
// under the page's splash.
import type { BrowserContext, Page } from 'playwright-core';

export interface Appearance {
  /** performance.now() of the page when the element was first in the document. */
  at: number;
  rect: { x: number; y: number; width: number; height: number };
  /** Names of the other watched elements that were present at that moment. */
  alongside: string[];
}

/**
 * Records, in every page of the context and from before the app's first script, when each
 * selector first matches an element that takes up room. Polling would miss a screen that is
 * shown for only a moment.
 */
export async function watchAppearances(context: BrowserContext, watch: Record<string, string>): Promise<void> {
  // A text, not a function: the TypeScript loader wraps functions in helpers the page lacks.
  await context.addInitScript(`(${WATCH_SCRIPT})(${JSON.stringify(watch)})`);
}

const WATCH_SCRIPT = `function (selectors) {
  const seen = {};
  window.__e2eSeen = seen;
  // Drawn beneath the page's splash (hidden) is not shown.
  function present(selector) {
    for (const element of document.querySelectorAll(selector)) {
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return box;
    }
    return undefined;
  }
  function look() {
    const now = performance.now();
    const boxes = Object.entries(selectors).map(([name, selector]) => [name, present(selector)]);
    const here = boxes.filter(([, box]) => box).map(([name]) => name);
    for (const [name, box] of boxes) {
      if (!box || name in seen) continue;
      seen[name] = {
        at: now,
        rect: { x: box.x, y: box.y, width: box.width, height: box.height },
        alongside: here.filter((other) => other !== name),
      };
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
}`;

export function appearances(page: Page): Promise<Record<string, Appearance>> {
  return page.evaluate(() => (window as unknown as { __e2eSeen?: Record<string, Appearance> }).__e2eSeen ?? {});
}

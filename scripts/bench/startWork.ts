import type { Browser, CDPSession, Page } from 'playwright-core';
import { readBench } from './probes';
import { benchSession, type Site } from './session';

// The start's own work: the main thread's busy time (CDP Performance.getMetrics → TaskDuration)
// from navigation until the first screen is usable, and that moment, with the CPU slowed or
// not, on a first visit and on the page opened again. Usable: the watched element is in the
// document, takes up room, and is what the page shows at its centre (no splash over it).

export interface StartWork {
  /** performance.now() when the first screen became usable. */
  usableAt: number;
  /** Main-thread task time from navigation to that moment. */
  busyMs: number;
  /** The splash delay's timer set (the stored session's answer), when the build has one. */
  lookupAt?: number;
  /** That timer fired. */
  firedAt?: number;
  /** The scripts the page had fetched by then, by path. */
  scripts: string[];
}

const BINDING = '__benchUsable';

/** Calls the binding once, at the first moment that `selector` is usable. */
const USABLE_SCRIPT = `function (selector, binding) {
  let done = false;
  const look = () => {
    if (done) return;
    const element = document.querySelector(selector);
    if (!element) return;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!top || !(top === element || element.contains(top))) return;
    done = true;
    const scripts = performance.getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
    window.__benchUsableAt = { at: performance.now(), scripts };
    if (typeof window[binding] === 'function') window[binding]('');
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
}`;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
}

/** One load of `url` in `page`: usable moment and busy time since the navigation. */
async function load(page: Page, cdp: CDPSession, url: string, startup: boolean): Promise<StartWork> {
  const before = await taskSeconds(cdp);
  const atUsable = new Promise<number>((resolve) => {
    const listener = (event: { name: string }) => {
      if (event.name !== BINDING) return;
      cdp.off('Runtime.bindingCalled', listener);
      // Read at once: the page's idle-time work after this moment is not the start's.
      void taskSeconds(cdp).then(resolve);
    };
    cdp.on('Runtime.bindingCalled', listener);
  });
  await page.goto(url);
  const after = await atUsable;
  const seen = await page.evaluate(() => (window as unknown as { __benchUsableAt: { at: number; scripts: string[] } }).__benchUsableAt);
  const timer = startup ? (await readBench(page)).startup : {};
  // TaskDuration counts on across the navigations of one renderer; a new renderer starts at 0.
  const busy = after >= before ? after - before : after;
  return { usableAt: seen.at, busyMs: busy * 1000, lookupAt: timer.splashTimerSetAt, firedAt: timer.splashTimerFiredAt, scripts: seen.scripts };
}

// After the first load: the worker has taken over and the idle prefetches are done.
const AGAIN_AFTER_MS = 1500;

/** A first visit (fresh profile) and the same page opened again, with the CPU slowed `rate` times. */
export async function startWorkRun(
  browser: Browser,
  site: Site & { url: string },
  selector: string,
  rate: number,
  options: { startup: boolean; problems: string[]; name: string },
): Promise<{ cold: StartWork; warm: StartWork }> {
  const session = await benchSession(browser, site, { probes: { startup: options.startup } });
  try {
    await session.context.addInitScript(`(${USABLE_SCRIPT})(${JSON.stringify(selector)}, ${JSON.stringify(BINDING)})`);
    const cdp = await session.context.newCDPSession(session.page);
    await cdp.send('Runtime.enable');
    await cdp.send('Performance.enable');
    await cdp.send('Runtime.addBinding', { name: BINDING });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const cold = await load(session.page, cdp, site.url, options.startup);
    await session.page.waitForTimeout(AGAIN_AFTER_MS);
    const warm = await load(session.page, cdp, site.url, options.startup);
    return { cold, warm };
  } finally {
    for (const line of session.problems) options.problems.push(`${options.name}: ${line}`);
    await session.close();
  }
}

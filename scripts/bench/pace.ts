// A keyboard-wedge scanner at the counter: codes typed in a burst and ended with Enter at a
// steady pace, against a server that answers quickly or slowly. What was sent, and how long
// each code waited for its own verdict.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser } from 'playwright-core';
import type { Stack } from '../../test/tools/demoStack';
import { labels, signIn } from '../../test/tools/browser/appDriver';
import { benchSession } from './session';
import type { Problems } from './scenarios';
import { median } from './stats';

export interface PaceRun {
  gapMs: number;
  serverMs: number;
  scanned: string[];
  sent: string[];
  /** Each code sent exactly once, in the order scanned, none glued to another. */
  onceInOrder: boolean;
  /** Enter to the banner naming that code, per code in scan order (NaN when none came). */
  enterToVerdict: number[];
}

// In the page: when each Enter was pressed in a field, and when a banner first named each code.
const PACE_PROBE = `(() => {
  const pace = (window.__pace = { enters: [], verdicts: {} });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement) {
      pace.enters.push({ code: event.target.value, at: performance.now() });
    }
  }, true);
  new MutationObserver(() => {
    const banner = document.querySelector('[data-testid="message-banner"]');
    const named = banner && /Code (\\S+)/.exec(banner.textContent || '');
    if (named && !(named[1] in pace.verdicts)) pace.verdicts[named[1]] = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

interface PaceRecord {
  enters: { code: string; at: number }[];
  verdicts: Record<string, number>;
}

const fulfilled = (stack: Stack) =>
  stack.server.requests
    .filter((request) => request.operation === '/fulfillment-voucher')
    .map((request) => (JSON.parse(request.body) as { voucherNo: string }).voucherNo);

export async function measurePace(
  browser: Browser,
  stack: Stack,
  runs: { gapMs: number; serverMs: number }[],
  count: number,
  problems: Problems,
): Promise<PaceRun[]> {
  const results: PaceRun[] = [];
  for (const { gapMs, serverMs } of runs) {
    stack.reset();
    const session = await benchSession(browser, stack, { probes: {} });
    const { page } = session;
    try {
      await page.goto(stack.appURL);
      await signIn(page);
      await page.evaluate(PACE_PROBE);
      stack.setFaults(async () => {
        await sleep(serverMs, undefined, { ref: false });
        return false;
      });
      const scanned = Array.from({ length: count }, (_, i) => `88${String(gapMs).padStart(4, '0')}${String(serverMs).padStart(4, '0')}${String(i).padStart(2, '0')}`);
      await page.getByLabel(labels.voucherCode, { exact: true }).focus();
      for (const code of scanned) {
        const next = Date.now() + gapMs;
        await page.keyboard.type(code, { delay: 4 });
        await page.keyboard.press('Enter');
        await sleep(Math.max(0, next - Date.now()));
      }
      // Every verdict in, and time for anything that should not come.
      const end = Date.now() + count * (serverMs + 200) + 5000;
      while (Date.now() < end && fulfilled(stack).length < count) await sleep(100);
      await sleep(1500);
      const record = (await page.evaluate('window.__pace')) as PaceRecord;
      const sent = fulfilled(stack);
      const enterOf = new Map<string, number>();
      for (const enter of record.enters) if (!enterOf.has(enter.code)) enterOf.set(enter.code, enter.at);
      results.push({
        gapMs,
        serverMs,
        scanned,
        sent,
        onceInOrder: JSON.stringify(sent) === JSON.stringify(scanned),
        enterToVerdict: scanned.map((code) => (record.verdicts[code] ?? NaN) - (enterOf.get(code) ?? NaN)),
      });
    } finally {
      for (const line of session.problems) problems.lines.push(`pace ${gapMs}/${serverMs}: ${line}`);
      await session.close();
      stack.setFaults(undefined);
    }
  }
  return results;
}

/** The figures of one run: the share sent, and Enter-to-verdict over the first and second half. */
export function paceFigures(run: PaceRun) {
  const times = run.enterToVerdict.filter(Number.isFinite);
  const half = Math.floor(run.enterToVerdict.length / 2);
  const worst = (list: number[]) => (list.filter(Number.isFinite).length ? Math.max(...list.filter(Number.isFinite)) : NaN);
  return {
    sentShare: run.sent.length / run.scanned.length,
    median: times.length ? median(times) : NaN,
    worst: worst(run.enterToVerdict),
    worstFirstHalf: worst(run.enterToVerdict.slice(0, half)),
    worstSecondHalf: worst(run.enterToVerdict.slice(half)),
  };
}

// When the demo server heard each API request, and how the page's clock lines up with ours.
import type { Page } from 'playwright-core';
import type { Stack } from '../../test/tools/demoStack';

/** Milliseconds since the epoch, to a fraction of a millisecond. */
export function nowEpoch(): number {
  return performance.timeOrigin + performance.now();
}

export interface Receipt {
  operation: string;
  /** nowEpoch() once the request's body had been read. */
  at: number;
}

export interface Receipts {
  readonly list: readonly Receipt[];
  count(operation: string): number;
  /** Settles with the `n`-th (from 1) request for `operation` once it has arrived. */
  waitFor(operation: string, n: number, timeoutMs?: number): Promise<Receipt>;
}

/**
 * Notes the arrival of every API request through the stack's fault hook, which answers
 * nothing itself. A `stack.reset()` removes the hook: install it again after one.
 */
export function recordReceipts(stack: Stack): Receipts {
  const list: Receipt[] = [];
  const waiters: (() => void)[] = [];
  stack.setFaults((request) => {
    const { operation } = request;
    list.push({ operation, at: nowEpoch() });
    waiters.splice(0).forEach((wake) => wake());
    return false;
  });
  const of = (operation: string) => list.filter((r) => r.operation === operation);
  return {
    list,
    count: (operation) => of(operation).length,
    waitFor(operation, n, timeoutMs = 15_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${operation} request number ${n} within ${timeoutMs} ms`)), timeoutMs);
        const look = () => {
          const found = of(operation)[n - 1];
          if (found) {
            clearTimeout(timer);
            resolve(found);
          } else {
            waiters.push(look);
          }
        };
        look();
      });
    },
  };
}

/**
 * The page's epoch clock (timeOrigin + performance.now()) minus ours, from the quickest of a
 * few round trips; both read the same system clock, so it should be well under a millisecond.
 */
export async function pageClockOffset(page: Page, tries = 7): Promise<{ offset: number; roundTrip: number }> {
  let best = { offset: 0, roundTrip: Infinity };
  for (let i = 0; i < tries; i += 1) {
    const before = nowEpoch();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = nowEpoch();
    if (after - before < best.roundTrip) best = { offset: inPage - (before + after) / 2, roundTrip: after - before };
  }
  return best;
}

/** The page's timeOrigin, to turn its performance.now() readings into epoch times. */
export function pageTimeOrigin(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

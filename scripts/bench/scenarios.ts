// The measured scenarios, each in a fresh browser context against the demo server.
import { SPLASH_DELAY_MS } from '../../app/services/start/splashDelay';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { DemoServer } from '../../server/demoServer';
import type { Stack } from '../../test/tools/demoStack';
import { appearances } from '../../test/tools/browser/appearances';
import { bySelector, labels, signIn, waitForSendIdle } from '../../test/tools/browser/appDriver';
import { journalLabels } from '../../app/messages';
import { RECORD_DB_NAME } from '../../app/services/storage/record/recordDb.web';
import { heapGrowth, heapGroups, type HeapGrowth } from './heapSnapshot';
import { fetchesDone, readBench, timerCensus, type ProbeOptions, type TimerCensus } from './probes';
import { benchSession, type BenchSession } from './session';
import { pageClockOffset, pageTimeOrigin, recordReceipts, type Receipts } from './serverTimes';

const FULFIL = '/fulfillment-voucher';
/** An active voucher of the seed; after its first redemption the server answers "redeemed". */
export const VOUCHER = '4417203958';
export { SPLASH_DELAY_MS };

export interface Problems {
  /** What the page's guard caught, per scenario. */
  lines: string[];
}

async function appSession(
  browser: Browser,
  stack: Stack,
  probes: ProbeOptions,
  options: { watch?: Record<string, string>; intercepted?: boolean } = {},
): Promise<{ session: BenchSession; receipts: Receipts }> {
  stack.reset();
  const receipts = recordReceipts(stack);
  const session = await benchSession(browser, stack, { ...options, probes });
  return { session, receipts };
}

async function finish(session: BenchSession, name: string, problems: Problems): Promise<void> {
  for (const line of session.problems) problems.lines.push(`${name}: ${line}`);
  await session.close();
}

const send = (page: Page) => page.getByRole('button', { name: labels.send, exact: true });

// ---------------------------------------------------------------------------------------------
// Start-up

export interface NavTiming {
  htmlEnd: number;
  scriptEnd?: number;
  domContentLoaded: number;
  firstContentfulPaint?: number;
  /** The font file's last byte, when the page loads one. */
  fontReceived?: number;
}

export interface AppStartup extends NavTiming {
  splashAt?: number;
  loginAt: number;
  lookupDoneAt?: number;
  delayFiredAt?: number;
  fontsLoadedAt?: number;
}

export interface BaselineStartup extends NavTiming {
  textAt: number;
}

function navTiming(page: Page): Promise<NavTiming> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const script = performance
      .getEntriesByType('resource')
      // The entry's script: the chunks that the page loads later are named after their modules.
      .find((entry) => entry.name.includes('/_expo/static/js/web/index-')) as PerformanceResourceTiming | undefined;
    const fcp = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
    const font = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('.ttf')) as PerformanceResourceTiming | undefined;
    return {
      htmlEnd: nav.responseEnd,
      scriptEnd: script?.responseEnd,
      domContentLoaded: nav.domContentLoadedEventEnd,
      firstContentfulPaint: fcp?.startTime,
      fontReceived: font?.responseEnd,
    };
  });
}

// After the first load: the service worker has taken over and the idle prefetches are done.
const WARM_AFTER_MS = 1500;

async function appStartupLoad(page: Page, stack: Stack): Promise<AppStartup> {
  await page.goto(stack.appURL);
  await page.getByLabel(labels.storeId, { exact: true }).waitFor();
  const seen = await appearances(page);
  const { startup } = await readBench(page);
  return {
    ...(await navTiming(page)),
    splashAt: seen.logo?.at,
    loginAt: seen.storeId.at,
    lookupDoneAt: startup.splashTimerSetAt,
    delayFiredAt: startup.splashTimerFiredAt,
    fontsLoadedAt: startup.fontsLoadedAt,
  };
}

/** A first visit (empty cache and storage), then the same page opened again in the same profile. */
export async function appStartupRun(browser: Browser, stack: Stack, problems: Problems): Promise<{ cold: AppStartup; warm: AppStartup }> {
  const watch = { logo: bySelector.logo, storeId: bySelector.storeId };
  const { session } = await appSession(browser, stack, { startup: true }, { watch });
  try {
    const cold = await appStartupLoad(session.page, stack);
    await session.page.waitForTimeout(WARM_AFTER_MS);
    return { cold, warm: await appStartupLoad(session.page, stack) };
  } finally {
    await finish(session, 'start-up', problems);
  }
}

async function baselineStartupLoad(page: Page, baseline: DemoServer): Promise<BaselineStartup> {
  await page.goto(baseline.url);
  await page.getByText('Hello', { exact: true }).waitFor();
  const seen = await appearances(page);
  return { ...(await navTiming(page)), textAt: seen.text.at };
}

export async function baselineStartupRun(
  browser: Browser,
  baseline: DemoServer,
  problems: Problems,
): Promise<{ cold: BaselineStartup; warm: BaselineStartup }> {
  const session = await benchSession(browser, baseline, {
    watch: { text: '[data-testid="baseline-text"]' },
    probes: { startup: true },
  });
  try {
    const cold = await baselineStartupLoad(session.page, baseline);
    await session.page.waitForTimeout(WARM_AFTER_MS);
    return { cold, warm: await baselineStartupLoad(session.page, baseline) };
  } finally {
    await finish(session, 'baseline start-up', problems);
  }
}

export interface StartupRuns {
  /** First visits. */
  app: AppStartup[];
  baseline: BaselineStartup[];
  /** The same page opened again, its files in the browser's cache (and the app's service worker). */
  appWarm: AppStartup[];
  baselineWarm: BaselineStartup[];
}

export async function measureStartup(
  browser: Browser,
  stack: Stack,
  baseline: DemoServer,
  runs: number,
  problems: Problems,
): Promise<StartupRuns> {
  const result: StartupRuns = { app: [], baseline: [], appWarm: [], baselineWarm: [] };
  // One discarded run of each first (the browser's first page of a kind), then turn about.
  await appStartupRun(browser, stack, problems);
  await baselineStartupRun(browser, baseline, problems);
  for (let i = 0; i < runs; i += 1) {
    const app = await appStartupRun(browser, stack, problems);
    result.app.push(app.cold);
    result.appWarm.push(app.warm);
    const bare = await baselineStartupRun(browser, baseline, problems);
    result.baseline.push(bare.cold);
    result.baselineWarm.push(bare.warm);
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Send press to the server, and the timers left after Logout

export interface SendTiming {
  pressToFetch: number;
  fetchToServer: number;
  pressToServer: number;
}

export interface SendsResult {
  sends: SendTiming[];
  clockOffset: number;
  atRest: TimerCensus;
  /** Just after the last answer, while the button waits its 1000 ms: the census's own check. */
  duringSend: TimerCensus;
  afterLogout: TimerCensus;
  afterLogoutLater: TimerCensus;
  laterWaitMs: number;
}

async function timedSends(page: Page, receipts: Receipts, count: number): Promise<SendTiming[]> {
  const { offset } = await pageClockOffset(page);
  const origin = await pageTimeOrigin(page);
  const arrivals: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const before = receipts.count(FULFIL);
    await send(page).click();
    arrivals.push((await receipts.waitFor(FULFIL, before + 1)).at);
    await waitForSendIdle(page);
  }
  const record = await readBench(page);
  const presses = record.clicks.filter((click) => click.label === labels.send);
  const fetches = record.fetches.filter((entry) => entry.url.endsWith(FULFIL));
  return arrivals.map((at, i) => {
    const arrived = at + offset - origin;
    return {
      pressToFetch: fetches[i].at - presses[i].at,
      fetchToServer: arrived - fetches[i].at,
      pressToServer: arrived - presses[i].at,
    };
  });
}

/** Send presses to the server, and the timers pending at rest, during a send and after Logout. */
export async function measureSends(browser: Browser, stack: Stack, count: number, problems: Problems): Promise<SendsResult> {
  const { session, receipts } = await appSession(browser, stack, { fetchLog: true, clicks: true, timers: true });
  const { page } = session;
  try {
    await page.goto(stack.appURL);
    await page.getByLabel(labels.storeId, { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    const atRest = await timerCensus(page);

    await signIn(page);
    await page.getByLabel(labels.voucherCode, { exact: true }).fill(VOUCHER);
    const { offset } = await pageClockOffset(page);
    const sends = await timedSends(page, receipts, count);

    const before = receipts.count(FULFIL);
    await send(page).click();
    await receipts.waitFor(FULFIL, before + 1);
    await page.waitForTimeout(100);
    const duringSend = await timerCensus(page);
    await waitForSendIdle(page);

    await page.getByRole('button', { name: labels.logout, exact: true }).click();
    await page.getByLabel(labels.storeId, { exact: true }).waitFor();
    const afterLogout = await timerCensus(page);
    // Past the longest banner (5000 ms) and the button's own 1000 ms wait.
    const laterWaitMs = 5000;
    await page.waitForTimeout(laterWaitMs);
    const afterLogoutLater = await timerCensus(page);
    return { sends, clockOffset: offset, atRest, duringSend, afterLogout, afterLogoutLater, laterWaitMs };
  } finally {
    await finish(session, 'sends', problems);
  }
}

/** The same presses in a session with the browser tests' request-intercepting guard. */
export async function measureInterceptedSends(browser: Browser, stack: Stack, count: number, problems: Problems): Promise<SendTiming[]> {
  const { session, receipts } = await appSession(browser, stack, { fetchLog: true, clicks: true }, { intercepted: true });
  const { page } = session;
  try {
    await page.goto(stack.appURL);
    await signIn(page);
    await page.getByLabel(labels.voucherCode, { exact: true }).fill(VOUCHER);
    return await timedSends(page, receipts, count);
  } finally {
    await finish(session, 'intercepted sends', problems);
  }
}

/** A store's record at its bound (the app's RECORD_BOUND; its module needs the app's database to load). */
export const RECORD_FULL = 20_000;

/**
 * Writes `count` of today's entries of `store` into the page's record database, as the app's
 * own schema keeps them, and settles once they are on disk. A text: the page runs it as it is.
 */
function recordSeed(store: string, count: number): string {
  return `(async () => {
    const count = ${count};
    const store = ${JSON.stringify(store)};
    const now = Date.now();
    const midnight = new Date(now).setHours(0, 0, 0, 0);
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open(${JSON.stringify(RECORD_DB_NAME)}, 1);
      r.onupgradeneeded = () => r.result.createObjectStore('entries', { keyPath: 'id' }).createIndex('byStore', ['store', 'at']);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const tx = db.transaction('entries', 'readwrite', { durability: 'strict' });
    for (let i = 0; i < count; i += 1) {
      // All of them today, a second apart and before now (a run near midnight sees them at midnight).
      tx.objectStore('entries').put({
        id: 'bench-' + i,
        store,
        code: '99' + String(i).padStart(8, '0'),
        at: Math.max(midnight, now - (count - i) * 1000),
        outcome: i % 10 === 0 ? 'noAnswer' : 'redeemed',
      });
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  })()`;
}

/** A signed-in page whose record holds `size` of today's entries, read by the app. */
async function signedInWithRecord(page: Page, stack: Stack, size: number): Promise<void> {
  await page.goto(stack.appURL);
  await page.getByLabel(labels.storeId, { exact: true }).waitFor();
  if (size > 0) {
    await page.evaluate(recordSeed('KPW', size));
    // The app reads the record afresh at its start.
    await page.reload();
    await page.getByLabel(labels.storeId, { exact: true }).waitFor();
  }
  await signIn(page);
  // The record has been read once the list counts its entries.
  await openList(page);
  await page.getByTestId('today-counts').filter({ hasText: new RegExp(`^${size - Math.ceil(size / 10)} redeemed`) }).waitFor();
  await page.getByRole('button', { name: journalLabels.back, exact: true }).click();
  await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: journalLabels.today, exact: true }).click();
  await page.getByPlaceholder(journalLabels.search).waitFor();
}

export interface JournalSends {
  journalSize: number;
  sends: SendTiming[];
}

/** Send presses to the server with an empty record and with one of `sizes` entries today, turn about. */
export async function measureJournalSends(
  browser: Browser,
  stack: Stack,
  sizes: number[],
  count: number,
  problems: Problems,
): Promise<JournalSends[]> {
  const results: JournalSends[] = [];
  for (const journalSize of sizes) {
    const { session, receipts } = await appSession(browser, stack, { fetchLog: true, clicks: true });
    const { page } = session;
    try {
      await signedInWithRecord(page, stack, journalSize);
      await page.getByLabel(labels.voucherCode, { exact: true }).fill(VOUCHER);
      results.push({ journalSize, sends: await timedSends(page, receipts, count) });
    } finally {
      await finish(session, `record of ${journalSize}`, problems);
    }
  }
  return results;
}

// From the input's own time (a pointer down, a key down) to the first frame that shows what
// `drawn` checks: the page's own work, with no round trip to this process in it.
/**
 * Arms the page before an input: notes the input's own time, and looks at every frame from then
 * on for `drawn`, noting the first frame that has it. Armed ahead, the look does not wait for a
 * round trip from here after the input.
 */
const ARM_INPUT = (drawn: string) => `(() => {
  const mark = (window.__benchDrawn = {});
  const onInput = (event) => {
    if (mark.start === undefined) mark.start = event.timeStamp;
  };
  document.addEventListener('pointerdown', onInput, { capture: true, once: true });
  document.addEventListener('keydown', onInput, { capture: true, once: true });
  const look = () => {
    if (mark.start !== undefined && (${drawn})) {
      mark.at = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const rowsText = `[...document.querySelectorAll('[data-testid="journal-row"]')]`;
const LIST_DRAWN = `${rowsText}.length > 0`;
const FILTERED = (fragment: string) =>
  `document.querySelector('input[placeholder="${journalLabels.search}"]')?.value === ${JSON.stringify(fragment)} &&
   ${rowsText}.length > 0 && ${rowsText}.every((row) => row.querySelectorAll('div[dir="auto"]')[1]?.textContent.includes(${JSON.stringify(fragment)}))`;

async function timeToDrawn(page: Page, act: () => Promise<void>, drawn: string): Promise<number> {
  await page.evaluate(ARM_INPUT(drawn));
  await act();
  await page.waitForFunction(() => (window as unknown as { __benchDrawn: { at?: number } }).__benchDrawn.at !== undefined, undefined, { polling: 'raf' });
  return page.evaluate(() => {
    const mark = (window as unknown as { __benchDrawn: { start: number; at: number } }).__benchDrawn;
    return mark.at - mark.start;
  });
}

export interface ListTimings {
  size: number;
  cpuSlowdown: number;
  /** A press of Today to the list drawn. */
  opens: number[];
  /** A key in "Search codes" to the filtered list drawn. */
  keystrokes: number[];
}

const FRAGMENT = '1234';

/** Opening the day's list and each key of a search in it, `runs` times, with `size` entries, the CPU slowed down. */
export async function measureJournalList(browser: Browser, stack: Stack, size: number, runs: number, cpuSlowdown: number, problems: Problems): Promise<ListTimings> {
  const { session } = await appSession(browser, stack, {});
  const { page, context } = session;
  const result: ListTimings = { size, cpuSlowdown, opens: [], keystrokes: [] };
  try {
    await signedInWithRecord(page, stack, size);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    for (let run = 0; run < runs; run += 1) {
      const today = page.getByRole('button', { name: journalLabels.today, exact: true });
      result.opens.push(await timeToDrawn(page, () => today.click(), LIST_DRAWN));
      await page.getByPlaceholder(journalLabels.search).click();
      for (let i = 1; i <= FRAGMENT.length; i += 1) {
        result.keystrokes.push(await timeToDrawn(page, () => page.keyboard.press(FRAGMENT[i - 1]), FILTERED(FRAGMENT.slice(0, i))));
      }
      await page.getByRole('button', { name: journalLabels.back, exact: true }).click();
      await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return result;
  } finally {
    await finish(session, `list of ${size}`, problems);
  }
}

// ---------------------------------------------------------------------------------------------
// Renders of the Send button during a send

export interface RenderCount {
  renders: number;
  mounts: number;
  /** Commits in which a component inside the button (its animated views) rendered, and it did not. */
  inside: number;
  commits: number;
  /** When each render happened, after the press. */
  renderTimes: number[];
  /** One customer at a time: commits after the send's own, until its banner had gone. */
  afterwards?: number;
}

/**
 * Back to back: the next press as soon as Send is back, the last banner still up. One customer
 * at a time: the next press only once the last send's banner has gone.
 */
export type SendPattern = 'backToBack' | 'oneCustomer';

const banner = (page: Page) => page.getByTestId('message-banner');
// Past the longest banner (5000 ms) and its slide.
const BANNER_GONE_MS = 6000;

export async function measureRenders(
  browser: Browser,
  stack: Stack,
  count: number,
  problems: Problems,
  pattern: SendPattern = 'backToBack',
): Promise<{ perSend: RenderCount[]; buttonFound: boolean }> {
  const { session, receipts } = await appSession(browser, stack, { commits: true, clicks: true });
  const { page } = session;
  try {
    await page.goto(stack.appURL);
    await signIn(page);
    await page.getByLabel(labels.voucherCode, { exact: true }).fill(VOUCHER);
    await page.waitForTimeout(300);
    const buttonFound = (await readBench(page)).commits.some((commit) => commit.send === 'mount');
    const perSend: RenderCount[] = [];
    for (let i = 0; i < count; i += 1) {
      if (pattern === 'oneCustomer') {
        await banner(page).waitFor({ state: 'hidden', timeout: BANNER_GONE_MS });
        await page.waitForTimeout(300);
      }
      const mark = (await readBench(page)).commits.length;
      const before = receipts.count(FULFIL);
      await send(page).click();
      await receipts.waitFor(FULFIL, before + 1);
      await waitForSendIdle(page);
      // The widening (400 ms) has ended by now; let any late commit land.
      await page.waitForTimeout(300);
      const record = await readBench(page);
      const press = record.clicks.filter((click) => click.label === labels.send)[i];
      const commits = record.commits.slice(mark);
      let afterwards: number | undefined;
      if (pattern === 'oneCustomer') {
        await banner(page).waitFor({ state: 'hidden', timeout: BANNER_GONE_MS });
        await page.waitForTimeout(300);
        afterwards = (await readBench(page)).commits.length - mark - commits.length;
      }
      perSend.push({
        afterwards,
        renders: commits.filter((commit) => commit.send === 'render').length,
        mounts: commits.filter((commit) => commit.send === 'mount').length,
        inside: commits.filter((commit) => commit.send === 'below').length,
        commits: commits.length,
        renderTimes: commits.filter((commit) => commit.send === 'render').map((commit) => commit.at - press.at),
      });
    }
    return { perSend, buttonFound };
  } finally {
    await finish(session, `renders (${pattern})`, problems);
  }
}

// ---------------------------------------------------------------------------------------------
// Heap over many sends

export interface HeapSample {
  sends: number;
  usedBytes: number;
  totalBytes: number;
  nodes: number;
  listeners: number;
}

async function heapSample(cdp: CDPSession, sends: number): Promise<HeapSample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { sends, usedBytes: heap.usedSize, totalBytes: heap.totalSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * Sends in a row under Playwright's fake clock: each answer is awaited for real, then the
 * clock is run through the button's 1000 ms wait and its animations, so 200 sends take
 * seconds rather than minutes. Timers and frames still fire in order, as they would.
 */
export async function measureHeap(
  browser: Browser,
  stack: Stack,
  count: number,
  every: number,
  problems: Problems,
): Promise<{ samples: HeapSample[]; seconds: number; growth: HeapGrowth }> {
  const { session, receipts } = await appSession(browser, stack, {});
  const { page, context } = session;
  try {
    await context.clock.install();
    await page.goto(stack.appURL);
    await signIn(page);
    await page.getByLabel(labels.voucherCode, { exact: true }).fill(VOUCHER);
    const cdp = await context.newCDPSession(page);
    const button = send(page);
    const oneSend = async () => {
      // Send comes back 1000 ms after the answer, on the page's clock; a loaded machine may need a little more of it.
      for (let waited = 0; (await button.getAttribute('aria-disabled')) === 'true'; waited += 100) {
        if (waited >= 5000) throw new Error('Send did not come back between sends');
        await context.clock.runFor(100);
      }
      const done = await fetchesDone(page);
      const before = receipts.count(FULFIL);
      await button.click();
      await receipts.waitFor(FULFIL, before + 1);
      while ((await fetchesDone(page)) <= done) await new Promise((resolve) => setTimeout(resolve, 2));
      await context.clock.runFor(1500);
    };
    // Warm-up: the banner host, the fonts and the first answer's code paths.
    for (let i = 0; i < 5; i += 1) await oneSend();
    const started = Date.now();
    // Past the banners' display times before each sample, so the same things are on screen.
    await context.clock.runFor(6000);
    const samples = [await heapSample(cdp, 0)];
    const first = await heapGroups(cdp);
    for (let i = 1; i <= count; i += 1) {
      await oneSend();
      if (i % every === 0) {
        await context.clock.runFor(6000);
        samples.push(await heapSample(cdp, i));
      }
    }
    const growth = heapGrowth(first, await heapGroups(cdp));
    return { samples, seconds: (Date.now() - started) / 1000, growth };
  } finally {
    await finish(session, 'heap', problems);
  }
}

// ---------------------------------------------------------------------------------------------
// QR frame to the server

export interface ScanTiming {
  /** The frame's capture time if the browser gives one, else its presentation time. */
  frameToServer: number;
  pressToFrame: number;
  frameToReadingGrab: number;
  grabToFetch: number;
  fetchToServer: number;
  pressToServer: number;
  /** Frame grabs between the first frame and the one that read the code. */
  grabs: number;
  captureTimeKnown: boolean;
  /** Presentation minus capture time of the first frame. */
  captureToPresentation?: number;
}

export async function measureScans(
  browser: Browser,
  stack: Stack,
  count: number,
  problems: Problems,
): Promise<{ scans: ScanTiming[]; wasmLoad?: number }> {
  const { session, receipts } = await appSession(browser, stack, { fetchLog: true, clicks: true, camera: true });
  const { page } = session;
  try {
    await page.goto(stack.appURL);
    await signIn(page);
    const { offset } = await pageClockOffset(page);
    const origin = await pageTimeOrigin(page);
    const arrivals: number[] = [];
    const back = page.getByRole('button', { name: labels.back, exact: true });
    for (let i = 0; i < count; i += 1) {
      const before = receipts.count(FULFIL);
      await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
      arrivals.push((await receipts.waitFor(FULFIL, before + 1)).at);
      await back.waitFor({ state: 'hidden' });
      // The same voucher again within its own send's settle time is taken for a double read
      // and not sent: each scan here is a new customer's, once Send is back.
      await waitForSendIdle(page);
      // The closed scanner's stream stops before the next opening.
      await page.waitForTimeout(300);
    }
    const record = await readBench(page);
    const presses = record.presses.filter((press) => press.label === labels.quickScan);
    const fetches = record.fetches.filter((entry) => entry.url.endsWith(FULFIL));
    const scans = arrivals.map((at, i): ScanTiming => {
      const arrived = at + offset - origin;
      const press = presses[i].at;
      const video = record.videos.find((entry) => entry.seenAt > press && (i + 1 >= presses.length || entry.seenAt < presses[i + 1].at));
      // A code read at the first look can stop the camera before that frame was ever presented.
      const frameAt = video?.frame ? (video.frame.captureTime ?? video.frame.presentationTime) : video?.loadedAt;
      if (video === undefined || frameAt === undefined) throw new Error(`scan ${i + 1}: no video frame was seen`);
      const captureTime = video.frame?.captureTime;
      const presentationTime = video.frame?.presentationTime;
      const fetchAt = fetches[i].at;
      const grabs = record.grabs.filter((t) => t >= frameAt && t <= fetchAt);
      const readingGrab = grabs[grabs.length - 1] ?? NaN;
      return {
        frameToServer: arrived - frameAt,
        pressToFrame: frameAt - press,
        frameToReadingGrab: readingGrab - frameAt,
        grabToFetch: fetchAt - readingGrab,
        fetchToServer: arrived - fetchAt,
        pressToServer: arrived - press,
        grabs: grabs.length,
        captureTimeKnown: captureTime !== undefined,
        captureToPresentation: captureTime === undefined || presentationTime === undefined ? undefined : presentationTime - captureTime,
      };
    });
    const wasmLoad = await page.evaluate(
      () => performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/zxing_reader.wasm'))?.duration,
    );
    return { scans, wasmLoad };
  } finally {
    await finish(session, 'scans', problems);
  }
}

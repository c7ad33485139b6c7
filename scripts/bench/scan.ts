// The scan measured against its floor: a page that does only what a scan needs (getUserMedia at
// the pointer's press, its video shown, the same zxing build on requestVideoFrameCallback, the fulfil request), in the same
// browser, turn about, at 1x and 4x CPU, pressed by a click and by a held touch, and on a slow first visit.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Stack } from '../../test/tools/demoStack';
import { labels, signIn, waitForSendIdle } from '../../test/tools/browser/appDriver';
import { nativeDetectorScript, ZXING_SCRIPT } from '../../test/tools/browser/nativeDetector';
import { readBench } from './probes';
import { benchSession, type BenchSession } from './session';
import { pageClockOffset, pageTimeOrigin, recordReceipts, type Receipts } from './serverTimes';
import { ms, msSpread, spread } from './stats';

const FULFIL = '/fulfillment-voucher';
const FLOOR_DIR = 'bench-floor';
/** A mid-range phone against this machine, as Lighthouse takes it. */
export const SLOW_CPU = 4;
/** Lighthouse's "slow 4G": 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_NETWORK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
/** After a read, the closed scanner's stream stops before the next opening. */
const BETWEEN_SCANS_MS = 300;
/** A finger's tap: the pointer stays down this long before it lifts. */
export const HELD_MS = 100;

export type Target = 'app' | 'floor';
/** An instant click, or the pointer held down HELD_MS on the button's centre (as a finger does). */
export type Press = 'click' | 'held';

export interface ScanSample {
  tapToServer: number;
  tapToUserMedia: number;
}

export interface TargetScans {
  warm1x: ScanSample[];
  warm4x: ScanSample[];
  /** The first scan of each fresh page, right after sign-in. */
  first1x: ScanSample[];
  first4x: ScanSample[];
}

export interface ScanRows {
  /** Pressed by an instant click. */
  app: TargetScans;
  floor: TargetScans;
  /** Pressed by a touch held HELD_MS. */
  held: { app: TargetScans; floor: TargetScans };
  /** The app's first visit on a slow link and CPU, sign-in then Quick scan at once. */
  slowFirstVisit: { wasm: ScanSample[]; builtIn: ScanSample[] };
  counts: ScanCounts;
}

export interface ScanCounts {
  warm: number;
  fresh: number;
  slow: number;
}

/** Puts the floor page into the build, beside the app, so it is served from the same origin. */
export function installFloor(buildDir: string): void {
  const to = join(buildDir, FLOOR_DIR);
  mkdirSync(to, { recursive: true });
  const from = join(__dirname, 'floor');
  for (const file of readdirSync(from)) copyFileSync(join(from, file), join(to, file));
  copyFileSync(ZXING_SCRIPT, join(to, 'ponyfill.js'));
}

interface Opened {
  session: BenchSession;
  page: Page;
  receipts: Receipts;
  cdp: CDPSession;
  target: Target;
}

async function open(
  browser: Browser,
  stack: Stack,
  target: Target,
  options: { cpu?: number; slowNetwork?: boolean; initScript?: string } = {},
): Promise<Opened> {
  stack.reset();
  const receipts = recordReceipts(stack);
  const session = await benchSession(browser, stack, { probes: { clicks: true, camera: true }, initScript: options.initScript });
  const { page } = session;
  const cdp = await session.context.newCDPSession(page);
  if (options.cpu && options.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  if (options.slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
  }
  if (target === 'app') {
    await page.goto(stack.appURL);
    await signIn(page);
  } else {
    await page.goto(`${stack.origin}/${FLOOR_DIR}/index.html?api=${encodeURIComponent(stack.baseURL)}`);
    await page.waitForFunction(() => (window as unknown as { __floor: { token?: string } }).__floor.token !== undefined);
  }
  return { session, page, receipts, cdp, target };
}

/** One press of Quick scan, timed from its pointerdown to the fulfil request at the server. */
async function scan({ page, receipts, target }: Opened, press: Press): Promise<ScanSample> {
  const { offset } = await pageClockOffset(page);
  const origin = await pageTimeOrigin(page);
  const before = receipts.count(FULFIL);
  const floorScans = target === 'floor' ? await page.evaluate(() => (window as unknown as { __floor: { scans: number } }).__floor.scans) : 0;
  const button = page.getByRole('button', { name: labels.quickScan, exact: true });
  if (press === 'click') await button.click();
  else {
    const box = await button.boundingBox();
    if (!box) throw new Error('Quick scan has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(HELD_MS);
    await page.mouse.up();
  }
  const arrived = (await receipts.waitFor(FULFIL, before + 1, 30_000)).at + offset - origin;
  if (target === 'app') {
    // The scanner is drawn at the press and slides out after the read: the next press finds it gone.
    await page.getByRole('button', { name: labels.back, exact: true }).waitFor({ state: 'hidden' });
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The same voucher again within its send's settle time would be a double read, not sent.
    await waitForSendIdle(page);
  } else {
    await page.waitForFunction(
      (n) => (window as unknown as { __floor: { scans: number } }).__floor.scans > n,
      floorScans,
    );
  }
  await page.waitForTimeout(BETWEEN_SCANS_MS);
  const record = await readBench(page);
  // From the pointer's press, not its click: the app opens the scanner at press-in, and the
  // click, if any, then lands on the scanner over the button.
  const tap = record.presses.filter((press) => press.label === labels.quickScan).at(-1)?.at ?? NaN;
  const userMedia = record.userMedia.filter((call) => call.calledAt >= tap)[0]?.calledAt ?? NaN;
  return { tapToServer: arrived - tap, tapToUserMedia: userMedia - tap };
}

type ByPress = Record<Press, ScanSample[]>;

async function warmScans(browser: Browser, stack: Stack, target: Target, cpu: number, count: number, problems: string[]): Promise<ByPress> {
  const opened = await open(browser, stack, target, { cpu });
  try {
    // The first scan of the page warms it; it is measured on its own, in fresh pages.
    await scan(opened, 'click');
    const samples: ByPress = { click: [], held: [] };
    // Clicks and held touches turn about in the same page.
    for (let i = 0; i < count; i += 1) {
      for (const press of ['click', 'held'] as const) samples[press].push(await scan(opened, press));
    }
    return samples;
  } finally {
    problems.push(...opened.session.problems.map((line) => `warm scans (${target}, ${cpu}x): ${line}`));
    await opened.session.close();
  }
}

async function firstScan(
  browser: Browser,
  stack: Stack,
  target: Target,
  options: { cpu: number; slowNetwork?: boolean; initScript?: string; press?: Press },
  problems: string[],
): Promise<ScanSample> {
  const opened = await open(browser, stack, target, options);
  try {
    return await scan(opened, options.press ?? 'click');
  } finally {
    problems.push(...opened.session.problems.map((line) => `first scan (${target}, ${options.cpu}x): ${line}`));
    await opened.session.close();
  }
}

async function repeat<T>(times: number, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < times; i += 1) out.push(await run());
  return out;
}

/** The app and the floor turn about, so a drift of the machine falls on both. */
export async function measureScanRows(browser: Browser, stack: Stack, counts: ScanCounts, problems: { lines: string[] }): Promise<ScanRows> {
  const lines = problems.lines;
  const byPress: Record<Press, { app: TargetScans; floor: TargetScans }> = {
    click: { app: {} as TargetScans, floor: {} as TargetScans },
    held: { app: {} as TargetScans, floor: {} as TargetScans },
  };
  for (const cpu of [1, SLOW_CPU]) {
    for (const target of ['floor', 'app'] as const) {
      const warm = await warmScans(browser, stack, target, cpu, counts.warm, lines);
      for (const press of ['click', 'held'] as const) byPress[press][target][cpu === 1 ? 'warm1x' : 'warm4x'] = warm[press];
    }
  }
  for (const cpu of [1, SLOW_CPU]) {
    const key = cpu === 1 ? 'first1x' : 'first4x';
    for (const press of ['click', 'held'] as const) {
      byPress[press].app[key] = [];
      byPress[press].floor[key] = [];
    }
    for (let i = 0; i < counts.fresh; i += 1) {
      for (const press of ['click', 'held'] as const) {
        for (const target of ['floor', 'app'] as const) {
          byPress[press][target][key].push(await firstScan(browser, stack, target, { cpu, press }, lines));
        }
      }
    }
  }
  const rows = { ...byPress.click, held: byPress.held };
  const slow = { cpu: SLOW_CPU, slowNetwork: true };
  const wasm = await repeat(counts.slow, () => firstScan(browser, stack, 'app', slow, lines));
  const builtIn = await repeat(counts.slow, () =>
    firstScan(browser, stack, 'app', { ...slow, initScript: nativeDetectorScript() }, lines),
  );
  return { ...rows, slowFirstVisit: { wasm, builtIn }, counts };
}

const med = (samples: ScanSample[], pick: (s: ScanSample) => number) => spread(samples.map(pick));
const ratio = (app: number, floor: number) => `${(app / floor).toFixed(2)}x`;

function versusRow(what: string, app: ScanSample[], floor: ScanSample[], pick: (s: ScanSample) => number, goal: string, limit: (floor: number) => number): string {
  const a = med(app, pick);
  const f = med(floor, pick);
  const reached = a.median <= limit(f.median);
  return `| ${what} | ${msSpread(a)} | ${msSpread(f)} | ${ratio(a.median, f.median)} | ${goal} | ${reached ? 'yes' : 'no'} |`;
}

/** The scan's section of results.md. */
export function scanSection(r: ScanRows): string {
  const tap = (s: ScanSample) => s.tapToServer;
  const userMedia = (s: ScanSample) => s.tapToUserMedia;
  const slowWasm = med(r.slowFirstVisit.wasm, tap);
  const slowBuiltIn = med(r.slowFirstVisit.builtIn, tap);
  const SECOND = 1000;
  return [
    '## Scan against its floor',
    '',
    'Quick scan pressed (its pointerdown) to the fulfil request at the server. The app asks for the camera and',
    'draws the scanner at press-in, and reads only frames shown in it; the floor is scripts/bench/floor:',
    'a page that calls getUserMedia at the pointerdown too, shows its video and decodes with the same zxing build',
    'each frame once presented (requestVideoFrameCallback), then sends; served from the same origin.',
    `Each figure twice: pressed by an instant click (Playwright click), and by a held touch (Playwright mouse.down`,
    `on the button's centre, ${HELD_MS} ms, mouse.up), timed from the pointerdown the same way for both pages.`,
    `Warm: ${r.counts.warm} scans of each press, turn about, in one page after a first one. First scan:`,
    `the median over ${r.counts.fresh} fresh pages for each press (new context, empty cache), pressed as soon as the page is signed in.`,
    `CPU slowed with CDP Emulation.setCPUThrottlingRate from the page's load on.`,
    '',
    '| figure | app | floor | app/floor | goal | reached |',
    '|---|---|---|---|---|---|',
    ...(['click', 'held'] as const).flatMap((press) => {
      const { app, floor } = press === 'click' ? r : r.held;
      const how = press === 'click' ? 'click' : `${HELD_MS} ms touch`;
      const within = (f: number) => 1.1 * f;
      return [
        versusRow(`warm scan, 1x CPU, ${how}`, app.warm1x, floor.warm1x, tap, 'at most 1.10x', within),
        versusRow(`warm scan, ${SLOW_CPU}x CPU, ${how}`, app.warm4x, floor.warm4x, tap, 'at most 1.10x', within),
        versusRow(`first scan after sign-in, 1x CPU, ${how}`, app.first1x, floor.first1x, tap, 'at most 1.10x', within),
        versusRow(`first scan after sign-in, ${SLOW_CPU}x CPU, ${how}`, app.first4x, floor.first4x, tap, 'at most 1.10x', within),
        versusRow(`tap to getUserMedia, warm, ${SLOW_CPU}x CPU, ${how}`, app.warm4x, floor.warm4x, userMedia, 'under 30 ms', () => 30),
      ];
    }),
    '',
    `Slow first visit: a fresh context on ${(SLOW_NETWORK.downloadThroughput * 8 / 1024 / 1024).toFixed(1)} Mbit/s, ${SLOW_NETWORK.latency} ms round trip and ${SLOW_CPU}x CPU`,
    '(CDP Network.emulateNetworkConditions), the app loaded, signed in, and Quick scan pressed at once; goal under 1 s.',
    '',
    '| decoder | tap to the server | goal reached |',
    '|---|---|---|',
    `| zxing wasm (this Chromium has no BarcodeDetector) | ${msSpread(slowWasm)} | ${slowWasm.median < SECOND ? 'yes' : 'no'} |`,
    `| a built-in BarcodeDetector (a stand-in: the same zxing, already in the browser, as Chrome on Android has its own) | ${msSpread(slowBuiltIn)} | ${slowBuiltIn.median < SECOND ? 'yes' : 'no'} |`,
    '',
    `Tap to getUserMedia at 1x, warm: app ${ms(med(r.app.warm1x, userMedia).median, 1)}, floor ${ms(med(r.floor.warm1x, userMedia).median, 1)}.`,
  ].join('\n');
}

// `npm run bench`: the app's web build measured beside a bare Expo app with React Navigation,
// in one run on this machine. Prints a table and writes it, with the machine, to scripts/bench/results.md.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, freePort } from '../../test/tools/webBuild';
import { startStack, type Stack } from '../../test/tools/demoStack';
import { launchBrowser } from '../../test/tools/chromium';
import { makeQrY4M } from '../../test/tools/browser/fakeCamera';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { BASELINE_DIST, buildBaseline, fileSize, mainBundleSize, type BundleSize } from './bundles';
import { measureLighthouse } from './lighthouse';
import { measurePace } from './pace';
import { writeResults, type Results } from './report';
import { installFloor, measureScanRows } from './scan';
import {
  measureHeap,
  measureInterceptedSends,
  measureJournalList,
  measureJournalSends,
  measureRenders,
  measureScans,
  measureSends,
  measureStartup,
  RECORD_FULL,
  VOUCHER,
  type Problems,
} from './scenarios';
import { describeMachine, loadNow } from './stats';

const STARTUP_RUNS = 10;
const SENDS = 12;
const RENDER_SENDS = 5;
// A shift's worth of sends: the heap must stay flat over them.
const HEAP_SENDS = 1000;
const HEAP_EVERY = 250;
const SCANS = 12;
const SCAN_ROWS = { warm: 8, fresh: 5, slow: 3 };
const LIGHTHOUSE_RUNS = 3;
const PACE_CODES = 20;
const JOURNAL_SENDS = 12;
// An empty record, a full one, and the empty one again: the turn about shows the drift of the run.
const JOURNAL_SIZES = [0, RECORD_FULL, 0, RECORD_FULL];
const LIST_RUNS = 8;
const LIST_CPU_SLOWDOWN = 4;
const PACE_RUNS = [
  { gapMs: 350, serverMs: 50 },
  { gapMs: 1000, serverMs: 50 },
  { gapMs: 350, serverMs: 900 },
  { gapMs: 1000, serverMs: 900 },
];

function step(what: string, since: number): void {
  console.log(`${what} (${((Date.now() - since) / 1000).toFixed(1)} s in)`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const loadAtStart = loadNow();
  const scratch = mkdtempSync(join(tmpdir(), 'brellan-bench-'));
  let stack: Stack | undefined;
  let baseline: DemoServer | undefined;
  try {
    // One after the other: both exports clear the same Metro cache.
    const port = await freePort();
    const appBuildStart = Date.now();
    const build = await buildWeb(port, join(scratch, 'dist'));
    const appBuildSeconds = (Date.now() - appBuildStart) / 1000;
    const baselineBuildStart = Date.now();
    await buildBaseline();
    const baselineBuildSeconds = (Date.now() - baselineBuildStart) / 1000;
    const appBundle: BundleSize = mainBundleSize(build.dir);
    const baselineBundle: BundleSize = mainBundleSize(BASELINE_DIST);
    const wasmBytes = fileSize(join(build.dir, 'wasm', 'zxing_reader.wasm'));
    installFloor(build.dir);
    step('built the app and the baseline', started);

    stack = await startStack(build);
    baseline = await startDemoServer({ staticDir: BASELINE_DIST });
    const problems: Problems = { lines: [] };

    const browser = await launchBrowser();
    const chromium = browser.version();
    let startup, sends, interceptedSends, renders, rendersOneCustomer, heap, pace, journal, journalList;
    try {
      startup = await measureStartup(browser, stack, baseline, STARTUP_RUNS, problems);
      step('start-up', started);
      sends = await measureSends(browser, stack, SENDS, problems);
      step('sends and timers', started);
      interceptedSends = await measureInterceptedSends(browser, stack, SENDS, problems);
      step('sends through the e2e guard', started);
      renders = await measureRenders(browser, stack, RENDER_SENDS, problems);
      step('renders', started);
      rendersOneCustomer = await measureRenders(browser, stack, RENDER_SENDS, problems, 'oneCustomer');
      step('renders, one customer at a time', started);
      heap = await measureHeap(browser, stack, HEAP_SENDS, HEAP_EVERY, problems);
      step('heap', started);
      pace = await measurePace(browser, stack, PACE_RUNS, PACE_CODES, problems);
      step('a scanner at the counter', started);
      journal = await measureJournalSends(browser, stack, JOURNAL_SIZES, JOURNAL_SENDS, problems);
      step('sends with a full record', started);
      journalList = await measureJournalList(browser, stack, RECORD_FULL, LIST_RUNS, LIST_CPU_SLOWDOWN, problems);
      step('the day\'s list with a full record', started);
    } finally {
      await browser.close();
    }

    const camera = makeQrY4M(JSON.stringify({ voucherCode: VOUCHER }), join(scratch, 'voucher.y4m'));
    const cameraBrowser = await launchBrowser({ fakeCameraY4M: camera });
    let scans, scanRows;
    try {
      scans = await measureScans(cameraBrowser, stack, SCANS, problems);
      step('scans', started);
      scanRows = await measureScanRows(cameraBrowser, stack, SCAN_ROWS, problems);
      step('scans against their floor', started);
    } finally {
      await cameraBrowser.close();
    }

    // Its own Chromium per run, after the others, so it shares the machine with nothing of ours.
    const lighthouse = await measureLighthouse(stack.appURL, baseline.url, LIGHTHOUSE_RUNS);
    step('lighthouse', started);

    const results: Results = {
      machine: describeMachine(chromium, loadAtStart),
      builds: { appSeconds: appBuildSeconds, baselineSeconds: baselineBuildSeconds, appBundle, baselineBundle, wasmBytes },
      startup,
      sends,
      interceptedSends,
      renders,
      rendersOneCustomer,
      heap,
      pace,
      journal,
      journalList,
      scans,
      scanRows,
      lighthouse,
      problems: problems.lines,
      totalSeconds: (Date.now() - started) / 1000,
    };
    const table = writeResults(join(__dirname, 'results.md'), results);
    // Every figure of the run, for a closer look; not kept in the repository.
    const raw = join(tmpdir(), 'brellan-bench-results.json');
    writeFileSync(raw, JSON.stringify(results, null, 2));
    console.log(`\n${table}\n`);
    console.log(`scripts/bench/results.md written (every figure in ${raw}); ${results.totalSeconds.toFixed(0)} s in all`);
  } finally {
    await baseline?.close();
    await stack?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// scripts/bench/results.md from one run's figures: the summary table first, then how each figure was
// taken and what it is made of.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { BundleSize } from './bundles';
import type { HeapGroup } from './heapSnapshot';
import type { LighthouseRun } from './lighthouse';
import { paceFigures, type PaceRun } from './pace';
import type { TimerCensus } from './probes';
import { scanSection, type ScanRows } from './scan';
import {
  SPLASH_DELAY_MS,
  type measureHeap,
  type measureRenders,
  type measureScans,
  type measureStartup,
  type AppStartup,
  type BaselineStartup,
  type JournalSends,
  type ListTimings,
  type SendsResult,
  type SendTiming,
} from './scenarios';
import { kb, mb, median, ms, msSpread, spread, type Machine } from './stats';

export interface Results {
  machine: Machine;
  builds: { appSeconds: number; baselineSeconds: number; appBundle: BundleSize; baselineBundle: BundleSize; wasmBytes: number };
  startup: Awaited<ReturnType<typeof measureStartup>>;
  sends: SendsResult;
  interceptedSends: SendTiming[];
  renders: Awaited<ReturnType<typeof measureRenders>>;
  rendersOneCustomer: Awaited<ReturnType<typeof measureRenders>>;
  heap: Awaited<ReturnType<typeof measureHeap>>;
  pace: PaceRun[];
  journal: JournalSends[];
  journalList: ListTimings;
  scans: Awaited<ReturnType<typeof measureScans>>;
  scanRows: ScanRows;
  lighthouse: { app: LighthouseRun[]; baseline: LighthouseRun[] };
  problems: string[];
  totalSeconds: number;
}

const med = <T>(list: readonly T[], pick: (item: T) => number | undefined): number =>
  median(list.map(pick).filter((value): value is number => typeof value === 'number' && Number.isFinite(value)));

function census(c: TimerCensus): string {
  const count = `${c.timeouts.length} timeouts, ${c.intervals.length} intervals, ${c.frames.length} animation frames pending; ${c.framesPerSecond} frames asked for in the next second`;
  const items = [...c.timeouts, ...c.intervals, ...c.frames].map(
    (t) => `  - ${t.kind} of ${t.delay} ms, set at ${t.at.toFixed(0)} ms, from \`${t.where.replace(/https?:\/\/[^\s)]+\/(index-[0-9a-f]{6})[0-9a-f]*\.js/g, '$1….js')}\``,
  );
  return [count, ...items].join('\n');
}

function growthRows(groups: HeapGroup[]): string[] {
  return groups.map((g) => `| \`${g.key.replace(/\|/g, '\\|')}\` | ${g.count >= 0 ? '+' : ''}${g.count} | ${g.selfBytes >= 0 ? '+' : ''}${kb(g.selfBytes)} |`);
}

function goal(reached: boolean): string {
  return reached ? 'reached' : '**not reached**';
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
// Start-up times move 20 to 35% from one run to the next: one decimal.
const oneDecimal = (value: number) => `${value.toFixed(1)}x`;
const signedKb = (bytes: number) => `${bytes >= 0 ? '+' : '-'}${kb(Math.abs(bytes))}`;

// A steady pace must not build up a queue: the worst wait of the second half is no worse than
// the first half's by more than one server answer.
function paceRow(run: PaceRun): string {
  const f = paceFigures(run);
  const quick = run.serverMs <= 100;
  const steady = f.worstSecondHalf <= f.worstFirstHalf + run.serverMs + 100;
  const reached = run.onceInOrder && (!quick || (f.median <= 300 && steady));
  const wanted = quick ? 'each once, in order; median within 300 ms; the worst not growing' : 'each once, in order';
  return (
    `| wedge scanner, ${run.scanned.length} codes every ${run.gapMs} ms, server answering in ${run.serverMs} ms: ` +
    `sent/scanned, Enter to its verdict median and worst (first half / second half) | ` +
    `${f.sentShare.toFixed(2)}${run.onceInOrder ? ', once each, in order' : ', **not once each in order**'}; ${ms(f.median)}, worst ${ms(f.worstFirstHalf)} / ${ms(f.worstSecondHalf)} | | | ${wanted} | ${goal(reached)} |`
  );
}

// A long day's record must not slow a send: the medians apart by no more than the run's own
// drift between its two empty-record sessions, and at most 5 ms.
function journalRow(runs: JournalSends[]): string {
  const medianOf = (size: number) => median(runs.filter((run) => run.journalSize === size).flatMap((run) => run.sends.map((s) => s.pressToServer)));
  const emptyRuns = runs.filter((run) => run.journalSize === 0).map((run) => median(run.sends.map((s) => s.pressToServer)));
  const size = Math.max(...runs.map((run) => run.journalSize));
  const empty = medianOf(0);
  const full = spread(runs.filter((run) => run.journalSize === size).flatMap((run) => run.sends.map((s) => s.pressToServer)));
  const drift = Math.max(...emptyRuns) - Math.min(...emptyRuns);
  const reached = Math.abs(full.median - empty) <= Math.max(5, drift);
  return (
    `| Send press to the fulfil request at the server with ${size.toLocaleString('en')} of today's entries in the record, median (empty record: ${ms(empty, 1)}; its sessions apart by ${ms(drift, 1)}) | ` +
    `${msSpread(full, 1)} | | | no measurable change (within 5 ms or the empty runs' drift) | ${goal(reached)} |`
  );
}

/** Opening the day's list and a key in its search, with a full record and the CPU slowed down. */
function journalListRows(list: ListTimings): string[] {
  const open = spread(list.opens);
  const key = spread(list.keystrokes);
  const of = `${list.size.toLocaleString('en')} entries, ${list.cpuSlowdown}x CPU slowdown`;
  return [
    `| Today pressed to the day's list drawn, ${of}, median | ${msSpread(open, 1)} | | | at most 50 ms | ${goal(open.median <= 50)} |`,
    `| A key in "Search codes" to the filtered list drawn, ${of}, median | ${msSpread(key, 1)} | | | at most 50 ms | ${goal(key.median <= 50)} |`,
  ];
}

/** The record's rows alone (scripts/bench/runRecord.ts). */
export function recordRows(journal: JournalSends[], list: ListTimings): string {
  return ['| figure | Brellan | | | goal | |', '|---|---|---|---|---|---|', journalRow(journal), ...journalListRows(list)].join('\n');
}

/** The issue's figures, each beside the bare app where it has one, and its goal. */
export function goalsTable(r: Results): string {
  const { appBundle: app, baselineBundle: bare } = r.builds;
  const appStart = median(r.startup.app.map((run) => run.loginAt - SPLASH_DELAY_MS));
  const bareStart = median(r.startup.baseline.map((run) => run.textAt));
  const appWarm = median(r.startup.appWarm.map((run) => run.loginAt - SPLASH_DELAY_MS));
  const bareWarm = median(r.startup.baselineWarm.map((run) => run.textAt));
  const appLcp = median(r.lighthouse.app.map((run) => run.largestContentfulPaint));
  const bareLcp = median(r.lighthouse.baseline.map((run) => run.largestContentfulPaint));
  const oneCustomer = r.rendersOneCustomer.perSend.map((s) => s.commits);
  const startRow = (when: string, app: number, bare: number) =>
    `| navigation start to the login screen, ${when}, minus the ${SPLASH_DELAY_MS} ms delay (with it: ${ms(app + SPLASH_DELAY_MS)}; bare app: to its text), median: flatters, as the app works inside the delay (see runStart.ts's rows) | ${ms(app)} | ${ms(bare)} | ${oneDecimal(app / bare)} | | not a goal |`;
  const scans = r.scans.scans;
  const press = spread(scans.map((scan) => scan.pressToServer));
  const warm = spread(scans.slice(1).map((scan) => scan.frameToServer));
  const first = scans[0].frameToServer;
  const appScore = median(r.lighthouse.app.map((run) => run.score));
  const bareScore = median(r.lighthouse.baseline.map((run) => run.score));
  const commits = r.renders.perSend.map((s) => s.commits);
  const rows = [
    '| figure | Brellan | bare Expo + React Navigation | Brellan / bare | goal | |',
    '|---|---|---|---|---|---|',
    `| Quick scan press to the fulfil request at the server, median | ${msSpread(press)} | | | at most 200 ms | ${goal(press.median <= 200)} |`,
    `| QR frame reaching the page to the fulfil request, median of the warm scans | ${msSpread(warm)} | | | at most 100 ms (3 frames) | ${goal(warm.median <= 100)} |`,
    `| first scan after sign-in, frame to the fulfil request | ${ms(first)} | | | at most 150 ms | ${goal(first <= 150)} |`,
    `| JS that the page loads at start, gzip (level 6); the service worker's downloads after it not counted (runStart.ts counts them) | ${kb(app.gzip)} | ${kb(bare.gzip)} | ${ratio(app.gzip, bare.gzip)} | at most 1.05x | ${goal(app.gzip / bare.gzip <= 1.05)} |`,
    startRow('first visit', appStart, bareStart),
    startRow('opened again (warm)', appWarm, bareWarm),
    `| Lighthouse mobile performance score of the login page (served compressed), median of ${r.lighthouse.app.length} | ${appScore} (${r.lighthouse.app.map((run) => run.score).join(', ')}) | ${bareScore} (${r.lighthouse.baseline.map((run) => run.score).join(', ')}) | | at least 90 | ${goal(appScore >= 90)} |`,
    `| Lighthouse largest contentful paint of the login page, median: the page splash's logo, never the login | ${ms(appLcp)} | ${ms(bareLcp)} | ${oneDecimal(appLcp / bareLcp)} | at most 1.5x | ${goal(appLcp / bareLcp <= 1.5)} |`,
    `| React commits per send on the web, back to back (the last banner still up), median | ${median(commits)} (${commits.join(', ')}) | | | at most 3 | ${goal(median(commits) <= 3)} |`,
    `| React commits per send on the web, one customer at a time (the banner gone between sends), median | ${median(oneCustomer)} (${oneCustomer.join(', ')}) | | | at most 3 | ${goal(median(oneCustomer) <= 3)} |`,
    ...r.pace.map(paceRow),
    journalRow(r.journal),
    ...journalListRows(r.journalList),
  ];
  return rows.join('\n');
}

/** The other figures of the run. */
export function summaryTable(r: Results): string {
  const { appBundle: app, baselineBundle: bare } = r.builds;
  const sends = spread(r.sends.sends.map((s) => s.pressToServer));
  const renders = r.renders.perSend.map((s) => s.renders);
  const heap = r.heap.samples;
  const first = heap[0];
  const last = heap[heap.length - 1];
  const grew = last.usedBytes - first.usedBytes;
  const timers = (c: TimerCensus) => c.timeouts.length + c.intervals.length + c.frames.length;
  const rows = [
    '| figure | Brellan | bare Expo + React Navigation |',
    '|---|---|---|',
    `| JS that the page loads at start, raw | ${kb(app.raw)} | ${kb(bare.raw)} |`,
    `| the same as the demo server sends it (brotli, made at build time) | ${app.brotli === undefined ? 'n/a' : kb(app.brotli)} | ${bare.brotli === undefined ? 'n/a' : kb(bare.brotli)} |`,
    `| Send press to the fulfil request at the server, median | ${msSpread(sends, 1)} | |`,
    `| renders of the LoadingButton during one send | ${renders.join(', ')} (${renders.length} sends) | |`,
    `| JS heap after GC, before and after ${last.sends} sends | ${mb(first.usedBytes)} to ${mb(last.usedBytes)} (${grew >= 0 ? '+' : ''}${kb(grew)}, of which compiled code ${kb(r.heap.growth.codeBytes)}) | |`,
    `| timers pending (timeouts, intervals, frames): login screen at rest before sign-in / after Logout, at once and ${(r.sends.laterWaitMs / 1000 + 1).toFixed(0)} s later | ${timers(r.sends.atRest)} / ${timers(r.sends.afterLogout)}, ${timers(r.sends.afterLogoutLater)} | |`,
  ];
  return rows.join('\n');
}

export function writeResults(file: string, r: Results): string {
  const table = `${goalsTable(r)}\n\n${summaryTable(r)}`;
  const m = r.machine;
  const { appBundle: app, baselineBundle: bare } = r.builds;
  const a = r.startup.app;
  const b = r.startup.baseline;
  const aw = r.startup.appWarm;
  const bw = r.startup.baselineWarm;
  type Pick<T> = (x: T) => number | undefined;
  const startupRows: [string, Pick<AppStartup>, Pick<BaselineStartup>?][] = [
    ['HTML received', (x) => x.htmlEnd, (x) => x.htmlEnd],
    ['bundle received', (x) => x.scriptEnd, (x) => x.scriptEnd],
    ['DOMContentLoaded (the deferred bundle has run)', (x) => x.domContentLoaded, (x) => x.domContentLoaded],
    ['Open Sans file received', (x) => x.fontReceived],
    ['splash visible', (x) => x.splashAt],
    ['first contentful paint', (x) => x.firstContentfulPaint, (x) => x.firstContentfulPaint],
    [`session lookup answered (${SPLASH_DELAY_MS} ms timer set)`, (x) => x.lookupDoneAt],
    [`${SPLASH_DELAY_MS} ms timer fired`, (x) => x.delayFiredAt],
    ['login screen / text visible', (x) => x.loginAt, (x) => x.textAt],
  ];
  const appLogin = med(a, (x) => x.loginAt);
  const scans = r.scans.scans;
  const warm = scans.slice(1);
  const firstScan = scans[0];
  const heap = r.heap.samples;
  const perSendInside = r.renders.perSend.map((s) => s.inside);
  const commits = r.renders.perSend.map((s) => s.commits);
  const renderTimes = r.renders.perSend.map((s) => s.renderTimes.map((t) => `${t.toFixed(0)} ms`).join(' and '));

  const lines = [
    '# Benchmarks',
    '',
    `Written by \`npm run bench\` (scripts/bench/run.ts) on ${m.date}; the run took ${r.totalSeconds.toFixed(0)} s. Figures, not`,
    'pass/fail tests: they move from run to run and machine to machine. Both apps were built in this run,',
    'one after the other, and measured in the same browser, turn about.',
    '',
    '| machine | |',
    '|---|---|',
    `| CPU | ${m.cpu}, ${m.cores} cores |`,
    `| memory | ${m.memory} |`,
    `| OS | ${m.os} |`,
    `| Node | ${m.node} |`,
    `| Chromium | ${m.chromium} (headless, Debian's build, driven by playwright-core) |`,
    `| load average | ${m.load} |`,
    '',
    '## Summary',
    '',
    table,
    '',
    'Medians with their range in brackets. Every run is a fresh browser context (empty cache and',
    'storage) on a 360 x 640 window, against the demo server on loopback. The timing sessions watch',
    "for foreign requests and console output with listeners; the browser tests' guard intercepts every",
    'request instead, which sends it through the Node process first (see Send below for what that costs).',
    '',
    '## 1. The JS that the page starts with',
    '',
    'The scripts that index.html loads, from `expo export --platform web` (Metro, minified), each gzipped',
    'at level 6 and summed: what the page has to fetch and run before its first screen.',
    'The baseline, scripts/bench/baseline, is Expo\'s blank start (`registerRootComponent` from `expo`) with',
    '`@react-navigation/native-stack` showing one screen with one text; it resolves its packages from',
    'the repository\'s node_modules and needs its own small package.json only because the Expo CLI',
    'refuses a project root without one. Both builds get the brotli and gzip twins of `test/tools/precompress.ts`.',
    '',
    '| | Brellan | baseline | difference |',
    '|---|---|---|---|',
    `| files | ${app.files.map((f) => `\`${f.split('/').pop()}\``).join(', ')} | ${bare.files.map((f) => `\`${f.split('/').pop()}\``).join(', ')} | |`,
    `| raw | ${app.raw} B | ${bare.raw} B | ${signedKb(app.raw - bare.raw)} |`,
    `| gzip | ${app.gzip} B | ${bare.gzip} B | ${signedKb(app.gzip - bare.gzip)} |`,
    `| brotli, as sent | ${app.brotli ?? 'n/a'} B | ${bare.brotli ?? 'n/a'} B | |`,
    `| build time | ${r.builds.appSeconds.toFixed(1)} s | ${r.builds.baselineSeconds.toFixed(1)} s | |`,
    '',
    `Loaded later: ${app.others.map((o) => `\`${o.file}\` (${kb(o.gzip)} gzip)`).join(', ') || 'nothing'}:`,
    'the voucher and Today screens (the `signedInChunk`) and the scanner with expo-camera (the `scannerChunk`), fetched',
    'at idle moments once the login form is drawn (the signed-in screens during the splash when a session is stored),',
    'and barcode-detector\'s zxing glue, fetched in idle',
    `time after sign-in; then the QR decoder's wasm, ${kb(r.builds.wasmBytes)} raw, from the app's own origin, compiled in the next idle time.`,
    'What the start-up script holds beyond the baseline is the app\'s own code and what only it uses: redux and',
    'react-redux, the banner host (react-native-flash-message, about 8 KB gzip, which the counter work',
    'replaces with a small banner of the app\'s own), AsyncStorage and the secure storage on WebCrypto and',
    'IndexedDB. The web build loads Open Sans with the browser\'s FontFace (phones carry it in their own resources, by expo-font\'s plugin), and draws',
    'the "QRCode" header\'s arrow from its own picture rather than the MaterialIcons font.',
    '',
    '## 2. Start-up',
    '',
    'From navigation start (performance.now() = 0) to the moment the login screen\'s Store Id input is',
    'in the document with a non-empty box, recorded by the harness\'s watchAppearances (a MutationObserver',
    'installed before the app\'s first script), minus the fixed 500 ms that the navigator host waits after',
    'the session lookup. For the baseline, to its text\'s appearance, recorded the same way. One',
    'discarded run of each first, then ten of each, turn about. "Opened again" is the same page loaded a',
    'second time in the same profile 1.5 s after the first had shown its screen: its files come from the',
    'browser\'s cache (and, for the app, its service worker).',
    '',
    '| median, ms after navigation start | Brellan | baseline | Brellan, opened again | baseline, opened again |',
    '|---|---|---|---|---|',
    ...startupRows.map(([label, pick, bare]) => `| ${label} | ${ms(med(a, pick))} | ${bare ? ms(med(b, bare)) : ''} | ${ms(med(aw, pick))} | ${bare ? ms(med(bw, bare)) : ''} |`),
    '',
    `So of the ${ms(appLogin)} to the login screen, ${SPLASH_DELAY_MS} ms is the designed delay. The stored session is looked up`,
    'by the first module that the entry loads, and the first drawing waits for its answer (at most 50 ms): the',
    'storage\'s few IndexedDB steps would otherwise queue behind that drawing, and the delay with them. Answered',
    `${ms(med(a, (x) => (x.lookupDoneAt ?? NaN) - x.domContentLoaded))} after DOMContentLoaded; the splash, which has no text and does not wait for Open Sans, shows`,
    `${ms(med(a, (x) => (x.splashAt ?? NaN) - x.domContentLoaded))} after DOMContentLoaded, during the delay. Only the routed screens wait for the font, which is in`,
    `long before the delay ends. The host routes inside its one navigation container (${ms(med(a, (x) => x.loginAt - (x.delayFiredAt ?? NaN)))} from the timer`,
    `to the login screen, drawing the login screen itself). What is left over the baseline is running the bigger bundle`,
    `(DOMContentLoaded ${ms(med(a, (x) => x.domContentLoaded) - med(b, (x) => x.domContentLoaded))} later than the baseline's), the lookup, and drawing the login screen with its`,
    'navigator. The figures move by tens of milliseconds between runs with the load of the machine.',
    `The timer itself fires ${ms(med(a, (x) => (x.delayFiredAt ?? NaN) - (x.lookupDoneAt ?? NaN) - SPLASH_DELAY_MS), 1)} late (median).`,
    '',
    '## 3. QR frame to the server',
    '',
    'Chromium\'s fake camera plays a Y4M whose every frame shows the QR code of',
    '`{"voucherCode":"' + '4417203958' + '"}`, so the code is in front of the camera from the stream\'s first frame.',
    '"A frame reaching the camera" is taken as the first frame that the scanner\'s own `<video>` element',
    'receives: an init script puts a requestVideoFrameCallback on each video element as it is made or inserted',
    'and reads the frame\'s `captureTime` (the capture timestamp that Chromium gives camera frames, on the',
    'page\'s clock; the presentation time, about 1 ms later, where it is missing; the video\'s first `loadeddata`',
    'where the code was read and the camera stopped before that frame was presented). This is the earliest',
    'moment at which any code in the page could have seen the code. The end is the moment the demo',
    'server has read the fulfil request\'s body (its fault hook notes the time and lets the request through),',
    `moved onto the page's clock by an offset measured by round trips (${r.sends.clockOffset.toFixed(2)} ms here).`,
    `${scans.length} scans in one signed-in page: Quick scan, the read, the modal closes (or is never drawn: the code is read at the first look), again.`,
    '',
    '| median, ms | all scans | first scan (cold decoder) |',
    '|---|---|---|',
    `| Quick scan press to first frame (camera start, not counted) | ${ms(med(warm, (s) => s.pressToFrame))} | ${ms(firstScan.pressToFrame)} |`,
    `| first frame to the frame grab that read the code | ${ms(med(scans, (s) => s.frameToReadingGrab))} | ${ms(firstScan.frameToReadingGrab)} |`,
    `| that grab to the fulfil fetch (bitmap, zxing decode, the app\'s handler) | ${ms(med(scans, (s) => s.grabToFetch))} | ${ms(firstScan.grabToFetch)} |`,
    `| fetch to the server | ${ms(med(scans, (s) => s.fetchToServer))} | ${ms(firstScan.fetchToServer)} |`,
    `| **first frame to the server** | **${ms(med(scans, (s) => s.frameToServer))}** | ${ms(firstScan.frameToServer)} |`,
    `| Quick scan press to the server | ${ms(med(scans, (s) => s.pressToServer))} | ${ms(firstScan.pressToServer)} |`,
    `| frame grabs from the first frame to the reading one | ${scans.map((s) => s.grabs).join(', ')} | |`,
    '',
    'How: on the web the scanner does not use expo-camera\'s own scan loop, which looks at the video every',
    '300 ms (a fixed `interval: 300` in its `ExpoCamera.web.js`) and whose first look comes before the stream has',
    'data. The app\'s reader asks the camera\'s `<video>` (its own, playing from the moment the stream comes, read',
    'from the press on; the scanner is drawn only once a first look has found no code) for each new frame (requestVideoFrameCallback), takes a',
    'still of it (createImageBitmap, the "frame grab" above) and decodes it with barcode-detector\'s zxing, one',
    'decode at a time. The wasm is compiled in idle time after sign-in, so the first scan of a page finds it',
    `ready unless it comes within moments of the sign-in (${r.scans.wasmLoad === undefined ? 'the wasm was not seen' : `the wasm took ${ms(r.scans.wasmLoad)} to fetch from loopback`}).`,
    'The camera start (press to first frame) is the browser\'s: getUserMedia and the first frame of the fake',
    'camera. The Android build scans natively through expo-camera and is not measured here.',
    '',
    scanSection(r.scanRows),
    '',
    '## 4. Send press to the server',
    '',
    'From the `click` event on Send (its timeStamp, recorded by a capturing listener; the button acts',
    'on the click) to the server\'s receipt of the fulfil request, as above. The same code each time',
    '(after the first the server answers that the voucher is already redeemed, which is still a full',
    'round trip); Send is back at rest before each press.',
    '',
    '| median, ms | listeners only | with the e2e guard (context.route) |',
    '|---|---|---|',
    `| press to fetch() called | ${ms(med(r.sends.sends, (s) => s.pressToFetch), 1)} | ${ms(med(r.interceptedSends, (s) => s.pressToFetch), 1)} |`,
    `| fetch() to the server | ${ms(med(r.sends.sends, (s) => s.fetchToServer), 1)} | ${ms(med(r.interceptedSends, (s) => s.fetchToServer), 1)} |`,
    `| **press to the server** | **${ms(med(r.sends.sends, (s) => s.pressToServer), 1)}** | ${ms(med(r.interceptedSends, (s) => s.pressToServer), 1)} |`,
    '',
    'The first row is the click\'s way into the page (its timeStamp is taken when Chromium makes the',
    'event) and the app\'s handler: keyboard dismissal, the blank check, starting the button\'s three',
    'animations, building the request. The second is Chromium\'s own way from fetch() through its',
    'network service to the loopback socket. The e2e guard\'s interception more than doubles that',
    'second part, which is why the timing sessions do without it.',
    '',
    '## 5. Renders of the LoadingButton during one send',
    '',
    'Counted in the browser. An init script installs a minimal `__REACT_DEVTOOLS_GLOBAL_HOOK__` before',
    'react-dom loads; react-dom then calls its `onCommitFiberRoot` on every commit. Names are minified',
    'in the production bundle (no `LoadingButton` in it), so the button\'s fiber is found by its props',
    '(a forwardRef with `title: "Send"`, numeric `width` and `height` and an `onPress`). As in React',
    'DevTools, the button rendered in a commit when its fiber is the alternate of the last commit\'s and',
    'carries PerformedWork. From the press until Send is back at rest and its widening has ended:',
    '',
    '| send | LoadingButton renders | at (after the press) | commits in all | commits where only a component inside it rendered |',
    '|---|---|---|---|---|',
    ...r.renders.perSend.map((s, i) => `| ${i + 1} | ${s.renders} | ${renderTimes[i]} | ${s.commits} | ${s.inside} |`),
    '',
    `The same, one customer at a time (each press once the last send's banner has gone): ${r.rendersOneCustomer.perSend.map((s) => s.commits).join(', ')} commits`,
    `from the press until Send is back at rest, and ${r.rendersOneCustomer.perSend.map((s) => s.afterwards ?? 'n/a').join(', ')} more until the banner had gone (its slide out).`,
    '',
    'Two renders, the flag going on at the press and off 1000 ms after the answer, as intended. On the web the',
    'face\'s width and corner radius and the title\'s opacity are animated by the browser (Web Animations on',
    'the elements), not by react-native-web\'s Animated, whose JS driver applies each frame through a React commit',
    `of the animated view (about 50 commits a send before). The commits left: ${median(commits)} a send (median). Two are the`,
    'button (the flag on at the press, off after the answer); the rest are the banner host, which shows the answer\'s',
    'banner in one commit, and once more when the last banner\'s time runs out within the send. One customer at a time,',
    'each banner is drawn anew after a quiet spell: react-native-web\'s Image keeps its loading in React state (two',
    'more commits each time), so the web banner draws its icon as a plain `<img>`.',
    `${median(perSendInside)} commits with only a component inside the button rendering.`,
    r.renders.buttonFound ? '' : '\n**The Send button was not found in the fiber tree: the counts above are not to be trusted.**\n',
    '## 6. Heap over many sends, and timers left after Logout',
    '',
    `${heap[heap.length - 1].sends} sends in a row on one signed-in page, after 5 warm-up sends. A send cannot be pressed again`,
    'until 1000 ms after its answer, so these run under Playwright\'s fake clock (`clock.install()` before',
    'the page loads): each press waits for the real request and answer, then the clock is run 1500 ms',
    'through the button\'s wait and animations, timers and frames firing in order; 6000 ms more, past',
    'the banners, before each sample. Each sample follows two `HeapProfiler.collectGarbage` calls',
    `(\`Runtime.getHeapUsage\`, \`Memory.getDOMCounters\`). The sends took ${r.heap.seconds.toFixed(0)} s.`,
    '',
    '| sends | JS heap used | JS heap total | DOM nodes | JS event listeners |',
    '|---|---|---|---|---|',
    ...heap.map((s) => `| ${s.sends} | ${mb(s.usedBytes)} | ${mb(s.totalBytes)} | ${s.nodes} | ${s.listeners} |`),
    '',
    'What grew most between heap snapshots taken after the first and the last sample (by V8 node type',
    `and name; the whole snapshot grew by ${kb(r.heap.growth.totalBytes)}):`,
    '',
    '| group | objects | self size |',
    '|---|---|---|',
    ...growthRows(r.heap.growth.top),
    '',
    `Nearly all of the growth is \`code\`: ${kb(r.heap.growth.codeBytes)} of functions that V8 compiled again with its`,
    'optimising tiers as the send path got hot; its growth slows down from sample to sample. The rest',
    'is one entry per request that the browser keeps for itself: the inspector\'s record of each',
    'response (`NetworkResourcesData`, kept while the DevTools Network domain is on, which Playwright',
    'turns on), the Resource Timing buffer (`PerformanceResourceTiming`, 250 entries at most), and',
    'layout-shift entries that the button\'s width animation causes. Those are Blink objects, outside',
    'the JS heap figure above. No object kind of the app\'s grows with the sends, and the DOM node and',
    'listener counts stay the same: no leak is visible.',
    '',
    'Timers: an init script wraps setTimeout, setInterval and requestAnimationFrame (and their clear',
    'functions) and keeps the pending ones with the place in the bundle that set them. Real clock here.',
    '',
    `- Login screen at rest, 1 s after it showed, before sign-in: ${census(r.sends.atRest)}`,
    `- Voucher screen 100 ms after an answer (a check that the census sees timers): ${census(r.sends.duringSend)}`,
    `- Login screen just after Logout: ${census(r.sends.afterLogout)}`,
    `- The same, ${r.sends.laterWaitMs / 1000 + 1} s later: ${census(r.sends.afterLogoutLater)}`,
    '',
  ];
  const lh = r.lighthouse;
  const lhMed = (runs: LighthouseRun[], pick: (run: LighthouseRun) => number) => median(runs.map(pick));
  lines.push(
    '## 7. Lighthouse',
    '',
    'Lighthouse\'s CLI (`lighthouse` package) on Debian\'s Chromium, headless, performance category only, with its',
    'default mobile setting: a phone-sized screen, 4x CPU slowdown and a simulated slow 4G link. Each run is a',
    'fresh profile against the demo server on loopback, which sends the brotli twins; the login page is the',
    'app\'s root with no stored session. Runs alternate between the two apps.',
    '',
    '| median | Brellan | baseline |',
    '|---|---|---|',
    `| performance score | ${lhMed(lh.app, (x) => x.score)} | ${lhMed(lh.baseline, (x) => x.score)} |`,
    `| first contentful paint | ${ms(lhMed(lh.app, (x) => x.firstContentfulPaint))} | ${ms(lhMed(lh.baseline, (x) => x.firstContentfulPaint))} |`,
    `| largest contentful paint | ${ms(lhMed(lh.app, (x) => x.largestContentfulPaint))} | ${ms(lhMed(lh.baseline, (x) => x.largestContentfulPaint))} |`,
    `| total blocking time | ${ms(lhMed(lh.app, (x) => x.totalBlockingTime))} | ${ms(lhMed(lh.baseline, (x) => x.totalBlockingTime))} |`,
    `| cumulative layout shift | ${lhMed(lh.app, (x) => x.cumulativeLayoutShift).toFixed(3)} | ${lhMed(lh.baseline, (x) => x.cumulativeLayoutShift).toFixed(3)} |`,
    `| speed index | ${ms(lhMed(lh.app, (x) => x.speedIndex))} | ${ms(lhMed(lh.baseline, (x) => x.speedIndex))} |`,
    `| scripts over the wire | ${kb(lhMed(lh.app, (x) => x.scriptBytes))} | ${kb(lhMed(lh.baseline, (x) => x.scriptBytes))} |`,
    '',
    'The app\'s largest contentful paint is the page\'s own splash logo, which the HTML draws before any script has',
    'run (in the browser, LCP equals FCP, some 60 ms in); Lighthouse\'s simulation puts that image\'s paint later, behind',
    'the scripts it downloads, not behind the 500 ms. The login screen, drawn after the splash, is never a candidate: LCP',
    'says nothing about when the login is usable. `npx tsx scripts/bench/runStart.ts` measures that (its section below).',
    '',
  );
  if (r.problems.length > 0) {
    lines.push('## What the pages did besides', '', ...r.problems.map((p) => `- ${p}`), '');
  }
  // The section that scripts/bench/runStart.ts wrote stays, at the end.
  const old = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const kept = /<!-- start-up rows: [\s\S]*<!-- end of the start-up rows -->/.exec(old)?.[0];
  writeFileSync(file, kept ? `${lines.join('\n').trimEnd()}\n\n${kept}\n` : lines.join('\n'));
  return table;
}

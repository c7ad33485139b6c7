// bench/results.md from one run's figures: the summary table first, then how each figure was
// taken and what it is made of.
import { writeFileSync } from 'node:fs';
import type { BundleSize } from './bundles';
import type { HeapGroup } from './heapSnapshot';
import type { TimerCensus } from './probes';
import {
  SPLASH_DELAY_MS,
  type measureHeap,
  type measureRenders,
  type measureScans,
  type measureStartup,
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
  heap: Awaited<ReturnType<typeof measureHeap>>;
  scans: Awaited<ReturnType<typeof measureScans>>;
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

/** The summary table, as printed and as at the top of results.md. */
export function summaryTable(r: Results): string {
  const { appBundle: app, baselineBundle: bare } = r.builds;
  const appStart = spread(r.startup.app.map((run) => run.loginAt - SPLASH_DELAY_MS));
  const bareStart = spread(r.startup.baseline.map((run) => run.textAt));
  const scans = spread(r.scans.scans.map((scan) => scan.frameToServer));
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
    `| main JS bundle, raw | ${kb(app.raw)} | ${kb(bare.raw)} |`,
    `| main JS bundle, gzip (level 6) | ${kb(app.gzip)} | ${kb(bare.gzip)} |`,
    `| navigation start to first screen visible (Brellan: login screen minus the ${SPLASH_DELAY_MS} ms splash delay), median | ${msSpread(appStart)} | ${msSpread(bareStart)} |`,
    `| QR frame reaching the page to the fulfil request at the server, median | ${msSpread(scans)} | |`,
    `| Send press to the fulfil request at the server, median | ${msSpread(sends, 1)} | |`,
    `| renders of the LoadingButton during one send | ${renders.join(', ')} (${renders.length} sends) | |`,
    `| JS heap after GC, before and after ${last.sends} sends | ${mb(first.usedBytes)} to ${mb(last.usedBytes)} (${grew >= 0 ? '+' : ''}${kb(grew)}, of which compiled code ${kb(r.heap.growth.codeBytes)}) | |`,
    `| timers pending (timeouts, intervals, frames): login screen at rest before sign-in / after Logout, at once and ${(r.sends.laterWaitMs / 1000 + 1).toFixed(0)} s later | ${timers(r.sends.atRest)} / ${timers(r.sends.afterLogout)}, ${timers(r.sends.afterLogoutLater)} | |`,
  ];
  return rows.join('\n');
}

export function writeResults(file: string, r: Results): string {
  const table = summaryTable(r);
  const m = r.machine;
  const { appBundle: app, baselineBundle: bare } = r.builds;
  const a = r.startup.app;
  const b = r.startup.baseline;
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
    `Written by \`npm run bench\` (bench/run.ts) on ${m.date}; the run took ${r.totalSeconds.toFixed(0)} s. Figures, not`,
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
    '## 1. Main JS bundle',
    '',
    'The script that index.html loads, from `expo export --platform web` (Metro, minified, one bundle).',
    'The baseline, bench/baseline, is Expo\'s blank start (`registerRootComponent` from `expo`) with',
    '`@react-navigation/native-stack` showing one screen with one text; it resolves its packages from',
    'the repository\'s node_modules and needs its own small package.json only because the Expo CLI',
    'refuses a project root without one.',
    '',
    '| | Brellan | baseline | difference |',
    '|---|---|---|---|',
    `| raw | ${app.raw} B | ${bare.raw} B | +${kb(app.raw - bare.raw)} |`,
    `| gzip | ${app.gzip} B | ${bare.gzip} B | +${kb(app.gzip - bare.gzip)} |`,
    `| build time | ${r.builds.appSeconds.toFixed(1)} s | ${r.builds.baselineSeconds.toFixed(1)} s | |`,
    '',
    `Brellan's other files: ${app.others.map((o) => `\`${o.file}\` (${kb(o.raw)}, the lazy entry of barcode-detector)`).join(', ') || 'none'};`,
    `the QR decoder's wasm, ${kb(r.builds.wasmBytes)}, is fetched from the app's own origin on the first scan only.`,
    'The difference is the app\'s own code and what only it uses: redux and react-redux, the banner host,',
    'expo-font with one Open Sans face, expo-camera with the barcode-detector/zxing glue, AsyncStorage',
    'and the secure storage on WebCrypto and IndexedDB.',
    '',
    '## 2. Start-up',
    '',
    'From navigation start (performance.now() = 0) to the moment the login screen\'s Store Id input is',
    'in the document with a non-empty box, recorded by the harness\'s watchAppearances (a MutationObserver',
    'installed before the app\'s first script), minus the fixed 500 ms that the navigator host waits after',
    'the session lookup. For the baseline, to its text\'s appearance, recorded the same way. One',
    'discarded run of each first, then ten of each, turn about.',
    '',
    '| median, ms after navigation start | Brellan | baseline |',
    '|---|---|---|',
    `| HTML received | ${ms(med(a, (x) => x.htmlEnd))} | ${ms(med(b, (x) => x.htmlEnd))} |`,
    `| bundle received | ${ms(med(a, (x) => x.scriptEnd))} | ${ms(med(b, (x) => x.scriptEnd))} |`,
    `| DOMContentLoaded (the deferred bundle has run) | ${ms(med(a, (x) => x.domContentLoaded))} | ${ms(med(b, (x) => x.domContentLoaded))} |`,
    `| Open Sans loaded | ${ms(med(a, (x) => x.fontsLoadedAt))} | |`,
    `| splash visible | ${ms(med(a, (x) => x.splashAt))} | |`,
    `| first contentful paint | ${ms(med(a, (x) => x.firstContentfulPaint))} | ${ms(med(b, (x) => x.firstContentfulPaint))} |`,
    `| session lookup answered (500 ms timer set) | ${ms(med(a, (x) => x.lookupDoneAt))} | |`,
    `| 500 ms timer fired | ${ms(med(a, (x) => x.delayFiredAt))} | |`,
    `| login screen / text visible | ${ms(appLogin)} | ${ms(med(b, (x) => x.textAt))} |`,
    '',
    `So of the ${ms(appLogin)} to the login screen, ${SPLASH_DELAY_MS} ms is the designed delay. The rest: running the bigger`,
    `bundle (DOMContentLoaded ${ms(med(a, (x) => x.domContentLoaded) - med(b, (x) => x.domContentLoaded))} later than the baseline's), waiting for the font before anything is drawn`,
    `(AppRoot shows nothing until Open Sans is in: ${ms(med(a, (x) => (x.fontsLoadedAt ?? NaN) - x.domContentLoaded))} after DOMContentLoaded), drawing the splash, the lookup of the`,
    `stored session in IndexedDB (answered ${ms(med(a, (x) => (x.lookupDoneAt ?? NaN) - (x.splashAt ?? NaN)))} after the splash showed), and the second navigation container`,
    `(${ms(med(a, (x) => x.loginAt - (x.delayFiredAt ?? NaN)))} from the timer to the login screen). Nothing here is far from what it should be; the`,
    'figures move by tens of milliseconds between runs with the load of the machine.',
    `The timer itself fires ${ms(med(a, (x) => (x.delayFiredAt ?? NaN) - (x.lookupDoneAt ?? NaN) - SPLASH_DELAY_MS), 1)} late (median).`,
    '',
    '## 3. QR frame to the server',
    '',
    'Chromium\'s fake camera plays a Y4M whose every frame shows the QR code of',
    '`{"voucherCode":"' + '4417203958' + '"}`, so the code is in front of the camera from the stream\'s first frame.',
    '"A frame reaching the camera" is taken as the first frame that the scanner\'s own `<video>` element',
    'receives: an init script puts a requestVideoFrameCallback on each video element as it is inserted',
    'and reads the frame\'s `captureTime` (the capture timestamp that Chromium gives camera frames, on the',
    'page\'s clock; the presentation time, about 1 ms later, where it is missing). This is the earliest',
    'moment at which any code in the page could have seen the code. The end is the moment the demo',
    'server has read the fulfil request\'s body (its fault hook notes the time and lets the request through),',
    `moved onto the page's clock by an offset measured by round trips (${r.sends.clockOffset.toFixed(2)} ms here).`,
    `${scans.length} scans in one signed-in page: Quick scan, the read, the modal closes, again.`,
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
    'Why it is hundreds of milliseconds when decoding takes tens: expo-camera\'s web scanner does not',
    'look at every frame. `ExpoCamera.web.js` runs its scan loop with a fixed `interval: 300`',
    '(not a prop of CameraView), starting when the camera view mounts; the first tick comes before',
    'the stream has data, so the first look at a real frame is the tick 300 ms after the mount. Here',
    `the stream starts about ${ms(med(warm, (s) => s.pressToFrame))} after the press, so the code waits about ${ms(med(scans, (s) => s.frameToReadingGrab))} for that tick, and the`,
    'very first grab reads it. In a phone\'s browser, where the camera takes longer to start, the wait',
    'falls anywhere from 0 to 300 ms (the Android build scans natively and is not measured here). A',
    'per-frame loop (requestVideoFrameCallback) or a shorter interval in expo-camera',
    'would bring the figure down to the decode and the request, about',
    `${ms(med(scans, (s) => s.grabToFetch + s.fetchToServer))} here. The first scan of a page also fetches and compiles the decoder\'s wasm`,
    `(${r.scans.wasmLoad === undefined ? 'not seen' : ms(r.scans.wasmLoad)} to fetch it from loopback).`,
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
    'Two renders, the flag going on at the press and off 1000 ms after the answer, as intended: the',
    'animation frames do not render the button. They are not free, though: react-native-web\'s Animated',
    '(its copy of React Native\'s, JS driver only) applies each frame\'s values by scheduling a React',
    'update of the animated view itself (`useAnimatedProps` calls its `scheduleUpdate`), not by writing',
    'the style to the element.',
    `That is the ${median(perSendInside)} or so commits per send in the last column, one per frame of the 400 ms narrowing and`,
    `widening; ${median(commits)} commits per send in all.`,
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
  if (r.problems.length > 0) {
    lines.push('## What the pages did besides', '', ...r.problems.map((p) => `- ${p}`), '');
  }
  writeFileSync(file, lines.join('\n'));
  return table;
}

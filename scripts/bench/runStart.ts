// `npx tsx scripts/bench/runStart.ts [--runs N] [--lighthouse N] [--no-phone] [--write]`: the start-up rows (the phones' alone: runPhone.ts).
// The app is built twice, as shipped and with the splash delay at 0 (EXPO_PUBLIC_BENCH_SPLASH_DELAY_MS,
// a bench-only setting), beside the bare Expo app; each is loaded at 1x and 4x CPU, a first
// visit and the page opened again, turn about. What each figure compares is in startUpSection.
// `--write` puts the section into scripts/bench/results.md in place of the last one.
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startDemoServer } from '../../server/demoServer';
import { launchBrowser } from '../../test/tools/chromium';
import { startStack, type Stack } from '../../test/tools/demoStack';
import { bySelector } from '../../test/tools/browser/appDriver';
import { buildWeb, freePort } from '../../test/tools/webBuild';
import { SPLASH_DELAY_MS } from '../../app/services/start/splashDelay';
import { BASELINE_DIST, buildBaseline, precacheSize, scriptsSize } from './bundles';
import { runLighthouse, type LighthouseRun } from './lighthouse';
import { measurePhones, phoneLines, type PhoneRows } from './phoneRows';
import { startWorkRun, type StartWork } from './startWork';
import { describeMachine, kb, loadNow, median, spread, type Spread } from './stats';

/**
 * Measures how much work and time a page needs until it is usable, for three builds: the app as
 * shipped, the app with no splash delay, and the bare app. Main builds and serves them, then loads
 * them in turn at each CPU rate and collects the runs in each target's `runs` under a
 * rate-and-visit key. startUpSection reads them back by the same key and turns them into one
 * Markdown section, which writeSection can put into results.md between two marks. The order of the
 * targets array is part of the contract between main and startUpSection.
 */
const RATES = [1, 4] as const;
/**
 * These strings also index the result of startWorkRun (`run[visit]`), so they must stay equal to
 * its property names.
 */
const VISITS = ['cold', 'warm'] as const;
type Visit = (typeof VISITS)[number];
type Rate = (typeof RATES)[number];

/**
 * One build under test, together with its results. A Stack or a DemoServer can serve as `site`,
 * since only the two addresses are asked of it.
 */
interface Target {
  name: string;
  url: string;
  site: { origin: string; baseURL: string };
  selector: string;
  /** Reads the splash delay's timer (the shipped build's). */
  startup: boolean;
  /**
   * The exported files on disk, read after the runs to size the scripts the page fetched.
   */
  dist: string;
  /**
   * Filled under `key(rate, visit)`, for example "4x cold", with one entry per measured round; the
   * discarded first run is not in it.
   */
  runs: Record<string, StartWork[]>;
}

const key = (rate: Rate, visit: Visit) => `${rate}x ${visit}`;

/** A figure that moves more than 10% between runs gets one decimal, not two. */
function ratio(a: Spread, b: Spread): string {
  // The whole range counts, not the deviation: 95 to 108 around a median of 100 gives 0.13, which
  // is over the limit; 97 to 105 gives 0.08, which is not.
  const moves = (s: Spread) => (s.max - s.min) / s.median > 0.1;
  const value = a.median / b.median;
  // One unsteady side is enough to drop the second decimal: medians of 300 and 200 print as 1.50x
  // when both are steady, otherwise as 1.5x.
  return `${value.toFixed(moves(a) || moves(b) ? 1 : 2)}x`;
}

const fmt = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)} to ${s.max.toFixed(0)})`;

/**
 * Both marks are searched for literally in results.md. After a change to either, the block already
 * there is no longer found and a second one is appended.
 */
const MARK_START = '<!-- start-up rows: scripts/bench/runStart.ts -->';
const MARK_END = '<!-- end of the start-up rows -->';

async function main(): Promise<void> {
  // `allowNegative` is what makes `--no-phone` work. The counts are declared as strings because
  // parseArgs has no number type; they are converted below.
  const { values } = parseArgs({
    allowNegative: true,
    options: {
      runs: { type: 'string', default: '7' },
      lighthouse: { type: 'string', default: '3' },
      phone: { type: 'boolean', default: true },
      write: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  const lighthouseRuns = Number(values.lighthouse);
  const load = loadNow();
  const began = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), 'brellan-start-bench-'));
  // The phones' bundles first, while the machine is quiet for the browser runs after.
  const phone = values.phone ? await measurePhones(join(__dirname, '..', '..'), scratch) : undefined;
  await buildBaseline();
  const bare = await startDemoServer({ staticDir: BASELINE_DIST });
  const shippedBuild = await buildWeb(await freePort(), join(scratch, 'dist'));
  // Expo writes EXPO_PUBLIC_ variables into the bundle at build time, so the delay needs a build
  // of its own. It is set only after the shipped build is done, and removed even if this build
  // fails, so nothing later inherits it.
  process.env.EXPO_PUBLIC_BENCH_SPLASH_DELAY_MS = '0';
  const zeroBuild = await buildWeb(await freePort(), join(scratch, 'dist-zero')).finally(() => {
    delete process.env.EXPO_PUBLIC_BENCH_SPLASH_DELAY_MS;
  });
  // Index 0 is the shipped build and index 1 the one without delay; the targets and the Lighthouse
  // runs below rely on that.
  const stacks: Stack[] = [await startStack(shippedBuild), await startStack(zeroBuild)];
  const browser = await launchBrowser();
  const problems: string[] = [];
  // startUpSection takes these apart by position as shipped, zero and bare, so a new target
  // belongs at the end.
  const targets: Target[] = [
    { name: 'app as shipped', url: stacks[0].appURL, site: stacks[0], selector: bySelector.storeId, startup: true, dist: shippedBuild.dir, runs: {} },
    { name: 'app, splash delay 0', url: stacks[1].appURL, site: stacks[1], selector: bySelector.storeId, startup: false, dist: zeroBuild.dir, runs: {} },
    { name: 'bare app', url: bare.url, site: bare, selector: '[data-testid="baseline-text"]', startup: false, dist: BASELINE_DIST, runs: {} },
  ];
  const lighthouse = { app: [] as LighthouseRun[], bare: [] as LighthouseRun[] };
  try {
    // One discarded run of each first (the browser's first page of a kind), then turn about.
    for (const target of targets) await startWorkRun(browser, { ...target.site, url: target.url }, target.selector, 1, { ...target, problems });
    // The target changes fastest, then the rate, then the round, so a slow drift of the machine
    // falls on all builds alike. The default 7 rounds make 7 x 2 x 3 = 42 calls, each with a cold
    // and a warm result, hence 7 entries per key and target.
    for (let i = 0; i < runs; i += 1) {
      for (const rate of RATES) {
        for (const target of targets) {
          // Both stacks are reset before each measured run, whichever target is next, so no round
          // starts from what an earlier one left in them.
          for (const stack of stacks) stack.reset();
          const run = await startWorkRun(browser, { ...target.site, url: target.url }, target.selector, rate, { ...target, problems });
          for (const visit of VISITS) (target.runs[key(rate, visit)] ??= []).push(run[visit]);
        }
      }
    }
    // App and bare app alternate here too. With `--lighthouse 0` both lists stay empty and the
    // section leaves its Lighthouse paragraph out.
    for (let i = 0; i < lighthouseRuns; i += 1) {
      lighthouse.app.push(await runLighthouse(stacks[0].appURL));
      lighthouse.bare.push(await runLighthouse(bare.url));
    }
    // The time passed on counts from the start of main, so it includes the builds and the phone
    // exports, not just the page loads.
    const section = startUpSection(targets, lighthouse, phone, runs, describeMachine(browser.version(), load), Date.now() - began, problems);
    console.log(section);
    if (values.write) writeSection(section);
  } finally {
    await browser.close();
    for (const stack of stacks) await stack.close();
    await bare.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Needs results.md to exist, as reading it throws otherwise. Text outside the marks is kept, so
 * the other sections survive.
 */
function writeSection(section: string): void {
  const path = join(__dirname, 'results.md');
  const text = readFileSync(path, 'utf8');
  const block = `${MARK_START}\n${section}\n${MARK_END}`;
  const at = text.indexOf(MARK_START);
  const end = text.indexOf(MARK_END);
  // Replaces from the first mark through the end of the last one: with `at` 500 and `end` 2000,
  // characters 0 to 499 stay, and so does everything from 2033, the closing mark being 33 long. If
  // a mark is missing or they stand in the wrong order, the block goes to the end of the file.
  writeFileSync(path, at >= 0 && end > at ? `${text.slice(0, at)}${block}${text.slice(end + MARK_END.length)}` : `${text.trimEnd()}\n\n${block}\n`);
}

/**
 * Returns the section as one string and writes nothing; it does read the build directories for the
 * byte counts. It needs at least one measured round, since each table cell looks up a key that
 * only the rounds create.
 */
function startUpSection(
  targets: Target[],
  lighthouse: { app: LighthouseRun[]; bare: LighthouseRun[] },
  phone: PhoneRows | undefined,
  runs: number,
  machine: ReturnType<typeof describeMachine>,
  tookMs: number,
  problems: string[],
): string {
  const [shipped, zero, bare] = targets;
  // Picks one figure out of each run and then takes the spread. Differences are thus formed within
  // a run, and the median is of those differences, not a difference of medians.
  const of = (target: Target, rate: Rate, visit: Visit, pick: (run: StartWork) => number) => spread(target.runs[key(rate, visit)].map(pick));
  const lines: string[] = [];
  lines.push(
    '## Start-up, measured by the work',
    '',
    `Written by \`npx tsx scripts/bench/runStart.ts --write\` on ${machine.date} (${(tookMs / 1000).toFixed(0)} s; ${machine.cpu}, ${machine.cores} cores, load ${machine.load}; Chromium ${machine.chromium}).`,
    `Medians of ${runs} runs with their range in brackets; each run a fresh profile (first visit), then the same page opened again 1.5 s`,
    'after it was usable; the three builds and both CPU rates interleaved. "Usable": the login\'s Store Id input (the bare app: its text)',
    'is in the document, takes up room and is what the page shows at its centre, so a splash over it does not count.',
    '"Busy": the main thread\'s task time (CDP `Performance.getMetrics`, `TaskDuration`) from navigation to that moment: the',
    'page\'s own work, whatever it waited for. The app with the splash delay at 0 is a bench-only build',
    '(`EXPO_PUBLIC_BENCH_SPLASH_DELAY_MS=0`); its time to usable is what the start costs without the designed wait. CPU slowed with',
    'CDP `Emulation.setCPUThrottlingRate`; the network is loopback (not slowed).',
    '',
    '| CPU, visit | busy: app as shipped | busy: app, delay 0 | busy: bare app | busy, app (delay 0) / bare | usable: app, delay 0 | usable: bare app | usable, app (delay 0) / bare | usable: app as shipped |',
    '|---|---|---|---|---|---|---|---|---|',
  );
  for (const rate of RATES) {
    for (const visit of VISITS) {
      const busy = (t: Target) => of(t, rate, visit, (run) => run.busyMs);
      const usable = (t: Target) => of(t, rate, visit, (run) => run.usableAt);
      lines.push(
        `| ${rate}x, ${visit === 'cold' ? 'first visit' : 'opened again'} | ${fmt(busy(shipped))} | ${fmt(busy(zero))} | ${fmt(busy(bare))} | ${ratio(busy(zero), busy(bare))} | ${fmt(usable(zero))} | ${fmt(usable(bare))} | ${ratio(usable(zero), usable(bare))} | ${fmt(usable(shipped))} |`,
      );
    }
  }
  lines.push(
    '',
    `The shipped login against its designed moment (the stored session's answer, when the ${SPLASH_DELAY_MS} ms timer is set, plus ${SPLASH_DELAY_MS} ms); a frame is 16.7 ms:`,
    '',
    '| CPU, visit | answer at | timer fired after its 500 ms | usable at | usable after the designed moment |',
    '|---|---|---|---|---|',
  );
  for (const rate of RATES) {
    for (const visit of VISITS) {
      // NaN stands in for a missing reading, because a 0 would pass for a real and very early
      // answer.
      const lookup = of(shipped, rate, visit, (run) => run.lookupAt ?? NaN);
      // With a 500 ms delay, an answer at 300 and a login usable at 900, this is 900 - 300 - 500 =
      // 100 ms, about six frames late.
      const late = of(shipped, rate, visit, (run) => run.usableAt - (run.lookupAt ?? NaN) - SPLASH_DELAY_MS);
      // The timer's own lateness, taken from the same starting point as `late`; what `late` has
      // beyond it passed between the timer firing and the login being usable.
      const fired = of(shipped, rate, visit, (run) => (run.firedAt ?? NaN) - (run.lookupAt ?? NaN) - SPLASH_DELAY_MS);
      lines.push(`| ${rate}x, ${visit === 'cold' ? 'first visit' : 'opened again'} | ${fmt(lookup)} | ${fmt(fired)} | ${fmt(of(shipped, rate, visit, (run) => run.usableAt))} | ${fmt(late)} |`);
    }
  }
  // The script list comes from the first measured cold run at 1x alone; the sizes come from the
  // files in the build directory.
  const appScripts = scriptsSize(shipped.dist, shipped.runs[key(1, 'cold')][0].scripts);
  const bareScripts = scriptsSize(bare.dist, bare.runs[key(1, 'cold')][0].scripts);
  const precache = precacheSize(shipped.dist);
  lines.push(
    '',
    'Bytes. The scripts the page had fetched when it became usable (first visit, 1x; from the page\'s resource entries), gzip at',
    'level 6 as in section 1 and brotli as the demo server sends them; then what the service worker downloads for offline starts',
    '(as sent: the brotli twin where the build has one), which no figure above counts: it starts once the first screen is up and the',
    'page idle, and the signed-in page\'s own files (the decoder\'s wasm) only once signed in.',
    '',
    '| | app | bare app | app / bare |',
    '|---|---|---|---|',
    `| scripts before usable, gzip | ${appScripts.gzip} B (${appScripts.files.length} files) | ${bareScripts.gzip} B (${bareScripts.files.length} files) | ${(appScripts.gzip / bareScripts.gzip).toFixed(2)}x |`,
    `| the same, brotli | ${appScripts.brotli} B | ${bareScripts.brotli} B | |`,
    `| worker's download once the first screen is up | ${precache.start.files} files, ${kb(precache.start.bytes)} | | |`,
    `| worker's download once signed in | ${precache.later.files} files, ${kb(precache.later.bytes)} | | |`,
    '',
    `Scripts before usable: app ${appScripts.files.map((f) => `\`${f.split('/').pop()}\``).join(', ')}; bare app ${bareScripts.files.map((f) => `\`${f.split('/').pop()}\``).join(', ')}.`,
  );
  if (lighthouse.app.length > 0) {
    const m = (list: LighthouseRun[], pick: (run: LighthouseRun) => number) => spread(list.map(pick));
    // The Set drops repeats, so three runs naming the same element list it once; a run that names
    // none adds nothing.
    const elements = [...new Set(lighthouse.app.flatMap((r) => (r.lcpElement ? [`\`${r.lcpElement}\``] : [])))];
    lines.push(
      '',
      `Lighthouse (mobile, simulated throttling), ${lighthouse.app.length} runs each, the app as shipped: score ${median(lighthouse.app.map((r) => r.score))}`,
      `(${lighthouse.app.map((r) => r.score).join(', ')}) against ${median(lighthouse.bare.map((r) => r.score))} (${lighthouse.bare.map((r) => r.score).join(', ')}); FCP ${fmt(m(lighthouse.app, (r) => r.firstContentfulPaint))}`,
      `against ${fmt(m(lighthouse.bare, (r) => r.firstContentfulPaint))}; LCP ${fmt(m(lighthouse.app, (r) => r.largestContentfulPaint))} against ${fmt(m(lighthouse.bare, (r) => r.largestContentfulPaint))};`,
      `total blocking time ${fmt(m(lighthouse.app, (r) => r.totalBlockingTime))} against ${fmt(m(lighthouse.bare, (r) => r.totalBlockingTime))}.${elements.length ? ` Lighthouse's LCP element: ${elements.join(', ')}.` : ''}`,
      "The app's LCP element is the page's own splash logo, drawn from the HTML before any script runs (in the browser LCP",
      'equals FCP; test/e2e/startup.test.ts checks that the logo stays the largest paint throughout); the login screen comes',
      'later and is never a candidate, so LCP says nothing about when the login is usable (the rows above do).',
    );
  }
  // Undefined after `--no-phone`, and the section then simply lacks these rows.
  if (phone) lines.push(...phoneLines(phone));
  // The list includes what the discarded first runs reported, as they were given the same array.
  if (problems.length) lines.push('', 'What the pages did besides:', '', ...problems.map((line) => `- ${line}`));
  return lines.join('\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

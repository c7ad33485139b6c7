// `npx tsx scripts/bench/runStart.ts [--against DIR] [--runs N] [--lighthouse N]`: only the
// start-up and Lighthouse rows, for a quick look while working on the start; `npm run bench`
// runs the same rows among all the others. `--against` builds another checkout of the app (one
// with its own node_modules) and measures it turn about with this one, so that a change's effect
// shows even on a busy machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startDemoServer } from '../../server/demoServer';
import { launchBrowser } from '../../test/tools/chromium';
import { startStack, type Stack } from '../../test/tools/demoStack';
import { defaultBaseURL } from '../../test/tools/settings';
import { buildWeb, freePort, type WebBuild } from '../../test/tools/webBuild';
import { BASELINE_DIST, buildBaseline } from './bundles';
import { runLighthouse, type LighthouseRun } from './lighthouse';
import { appStartupRun, baselineStartupRun, SPLASH_DELAY_MS, type AppStartup, type BaselineStartup, type Problems } from './scenarios';
import { describeMachine, loadNow, median, ms } from './stats';

/** The web build of another checkout, made by its own build script. */
async function buildCheckout(dir: string, out: string): Promise<WebBuild> {
  const port = await freePort();
  const baseURL = defaultBaseURL(port);
  execFileSync(process.execPath, ['--import', 'tsx', join(dir, 'scripts', 'build-web.ts'), out], {
    cwd: dir,
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: baseURL },
    stdio: 'ignore',
  });
  return { dir: out, port, baseURL };
}

interface Measured {
  name: string;
  stack: Stack;
  cold: AppStartup[];
  warm: AppStartup[];
  lighthouse: LighthouseRun[];
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { against: { type: 'string' }, runs: { type: 'string', default: '7' }, lighthouse: { type: 'string', default: '3' } } });
  const runs = Number(values.runs);
  const lighthouseRuns = Number(values.lighthouse);
  const load = loadNow();
  const scratch = mkdtempSync(join(tmpdir(), 'brellan-start-bench-'));
  const apps: Measured[] = [];
  const baseline = { cold: [] as BaselineStartup[], warm: [] as BaselineStartup[], lighthouse: [] as LighthouseRun[] };
  const bare = await (async () => {
    await buildBaseline();
    return startDemoServer({ staticDir: BASELINE_DIST });
  })();
  const browser = await launchBrowser();
  try {
    const own = await buildWeb(await freePort(), join(scratch, 'dist'));
    apps.push({ name: 'this checkout', stack: await startStack(own), cold: [], warm: [], lighthouse: [] });
    if (values.against) {
      const other = await buildCheckout(resolve(values.against), join(scratch, 'dist-against'));
      apps.push({ name: values.against, stack: await startStack(other), cold: [], warm: [], lighthouse: [] });
    }
    const problems: Problems = { lines: [] };
    // One discarded run of each first (the browser's first page of a kind), then turn about.
    for (const app of apps) await appStartupRun(browser, app.stack, problems);
    await baselineStartupRun(browser, bare, problems);
    for (let i = 0; i < runs; i += 1) {
      for (const app of apps) {
        const { cold, warm } = await appStartupRun(browser, app.stack, problems);
        app.cold.push(cold);
        app.warm.push(warm);
      }
      const { cold, warm } = await baselineStartupRun(browser, bare, problems);
      baseline.cold.push(cold);
      baseline.warm.push(warm);
    }
    for (let i = 0; i < lighthouseRuns; i += 1) {
      for (const app of apps) app.lighthouse.push(await runLighthouse(app.stack.appURL));
      baseline.lighthouse.push(await runLighthouse(bare.url));
    }

    const machine = describeMachine(browser.version(), load);
    console.log(`${machine.cpu}, ${machine.cores} cores, load ${machine.load}\n`);
    const bareCold = median(baseline.cold.map((run) => run.textAt));
    const bareWarm = median(baseline.warm.map((run) => run.textAt));
    const bareLcp = median(baseline.lighthouse.map((run) => run.largestContentfulPaint));
    const bareFcp = median(baseline.lighthouse.map((run) => run.firstContentfulPaint));
    console.log(`bare app: text cold ${ms(bareCold)}, warm ${ms(bareWarm)}; Lighthouse LCP ${ms(bareLcp)}, FCP ${ms(bareFcp)}`);
    for (const app of apps) {
      const login = (list: AppStartup[]) => median(list.map((run) => run.loginAt - SPLASH_DELAY_MS));
      const cold = login(app.cold);
      const warm = login(app.warm);
      const lcp = median(app.lighthouse.map((run) => run.largestContentfulPaint));
      const fcp = median(app.lighthouse.map((run) => run.firstContentfulPaint));
      const steps = (list: AppStartup[]) =>
        (['htmlEnd', 'scriptEnd', 'domContentLoaded', 'firstContentfulPaint', 'splashAt', 'fontsLoadedAt', 'lookupDoneAt', 'delayFiredAt', 'loginAt'] as const)
          .map((key) => `${key} ${ms(median(list.map((run) => run[key] ?? NaN)))}`)
          .join(', ');
      console.log(`\n${app.name}, median of ${runs}:`);
      console.log(`  login less ${SPLASH_DELAY_MS} ms: cold ${ms(cold)} (${ratio(cold, bareCold)}), warm ${ms(warm)} (${ratio(warm, bareWarm)})`);
      console.log(`  Lighthouse LCP ${ms(lcp)} (${ratio(lcp, bareLcp)}), FCP ${ms(fcp)} (${ratio(fcp, bareFcp)}), scores ${app.lighthouse.map((run) => run.score).join(', ')}`);
      console.log(`  cold: ${steps(app.cold)}`);
      console.log(`  warm: ${steps(app.warm)}`);
      console.log(`  each cold login: ${app.cold.map((run) => ms(run.loginAt - SPLASH_DELAY_MS)).join(', ')}`);
    }
    console.log(`\nbare app, each cold text: ${baseline.cold.map((run) => ms(run.textAt)).join(', ')}`);
    if (problems.lines.length) console.log(`\nproblems:\n${problems.lines.join('\n')}`);
  } finally {
    await browser.close();
    for (const app of apps) await app.stack.close();
    await bare.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

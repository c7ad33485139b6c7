// What the quick bench scripts (runScan, runRecord) share: a scratch folder, the web build served
// by the demo server, one browser, and all of it gone at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, type LaunchOptions } from '../../test/tools/chromium';
import { startStack, type Stack } from '../../test/tools/demoStack';
import { buildWeb, freePort } from '../../test/tools/webBuild';
import { describeMachine, loadNow } from './stats';

export interface QuickBench {
  scratch: string;
  stack: Stack;
  browser: Browser;
  problems: { lines: string[] };
}

export interface QuickSetUp {
  /** Runs on the build before it is served (the scan's floor page goes in). */
  afterBuild?(dir: string, scratch: string): void;
  /** The browser's own options (a fake camera's file in the scratch folder). */
  browser?(scratch: string): LaunchOptions;
}

/** Runs `work` on a fresh stack and browser, then prints the machine, its load, and the problems seen. */
export function quickRun(name: string, work: (bench: QuickBench) => Promise<void>, setUp: QuickSetUp = {}): void {
  const run = async () => {
    const load = loadNow();
    const scratch = mkdtempSync(join(tmpdir(), `brellan-${name}-bench-`));
    try {
      const build = await buildWeb(await freePort(), join(scratch, 'dist'));
      setUp.afterBuild?.(build.dir, scratch);
      const stack = await startStack(build);
      const browser = await launchBrowser(setUp.browser?.(scratch));
      try {
        const problems = { lines: [] as string[] };
        await work({ scratch, stack, browser, problems });
        const machine = describeMachine(browser.version(), load);
        console.log(`\n${machine.cpu}, ${machine.cores} cores, load ${machine.load}`);
        if (problems.lines.length) console.log(`\nproblems:\n${problems.lines.join('\n')}`);
      } finally {
        await browser.close();
        await stack.close();
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

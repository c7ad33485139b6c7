// `npx tsx scripts/bench/runRecord.ts`: only the record's rows (sends with an empty and a full
// record, the day's list opened and searched with a full one, the heap over a shift's sends),
// for a quick look while working on the record; `npm run bench` runs them among all the others.
// `--no-heap` leaves the heap out, `--only-heap` takes only it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, freePort } from '../../test/tools/webBuild';
import { startStack } from '../../test/tools/demoStack';
import { launchBrowser } from '../../test/tools/chromium';
import { recordRows } from './report';
import { measureHeap, measureJournalList, measureJournalSends, RECORD_FULL } from './scenarios';
import { describeMachine, kb, loadNow, mb } from './stats';

const SIZES = [0, RECORD_FULL, 0, RECORD_FULL];
const SENDS = 12;
const LIST_RUNS = 8;
const CPU_SLOWDOWN = 4;
const SHIFT_SENDS = 1000;
const SAMPLE_EVERY = 250;

async function main(): Promise<void> {
  const load = loadNow();
  const scratch = mkdtempSync(join(tmpdir(), 'brellan-record-bench-'));
  const build = await buildWeb(await freePort(), join(scratch, 'dist'));
  const stack = await startStack(build);
  const browser = await launchBrowser();
  try {
    const problems = { lines: [] as string[] };
    const machine = describeMachine(browser.version(), load);
    console.log(`${machine.cpu}, ${machine.cores} cores, load ${machine.load}\n`);
    if (!process.argv.includes('--only-heap')) {
      const journal = await measureJournalSends(browser, stack, SIZES, SENDS, problems);
      const list = await measureJournalList(browser, stack, RECORD_FULL, LIST_RUNS, CPU_SLOWDOWN, problems);
      console.log(recordRows(journal, list));
      console.log(`\nopens: ${list.opens.map((t) => t.toFixed(1)).join(', ')} ms\nkeys: ${list.keystrokes.map((t) => t.toFixed(1)).join(', ')} ms`);
    }
    // The longest part (about a minute a hundred sends), last.
    const heap = process.argv.includes('--no-heap') ? undefined : await measureHeap(browser, stack, SHIFT_SENDS, SAMPLE_EVERY, problems);
    if (heap) {
      console.log(`\nJS heap after GC over ${SHIFT_SENDS} sends (${heap.seconds.toFixed(0)} s):`);
      for (const sample of heap.samples) console.log(`  ${sample.sends} sends: ${mb(sample.usedBytes)}, ${sample.nodes} DOM nodes, ${sample.listeners} listeners`);
      console.log(`  snapshot growth ${kb(heap.growth.totalBytes)}, of which compiled code ${kb(heap.growth.codeBytes)}`);
    }
    if (problems.lines.length) console.log(`\nproblems:\n${problems.lines.join('\n')}`);
  } finally {
    await browser.close();
    await stack.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

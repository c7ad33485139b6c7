// `npx tsx scripts/bench/runRecord.ts`: only the record's rows (sends with an empty and a full
// record, the day's list opened and searched with a full one, the heap over a shift's sends),
// for a quick look while working on the record; `npm run bench` runs them among all the others.
// `--no-heap` leaves the heap out, `--only-heap` takes only it.
import { quickRun } from './quickRun';
import { recordRows } from './report';
import { measureHeap, measureJournalList, measureJournalSends, RECORD_FULL } from './scenarios';
import { kb, mb } from './stats';

const SIZES = [0, RECORD_FULL, 0, RECORD_FULL];
const SENDS = 12;
const LIST_RUNS = 8;
const CPU_SLOWDOWN = 4;
const SHIFT_SENDS = 1000;
const SAMPLE_EVERY = 250;

quickRun('record', async ({ browser, stack, problems }) => {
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
});

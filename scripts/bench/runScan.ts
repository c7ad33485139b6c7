// `npx tsx scripts/bench/runScan.ts`: only the scan against its floor, for a quick look while
// working on the scanner; `npm run bench` runs the same rows among all the others.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, freePort } from '../../test/tools/webBuild';
import { startStack } from '../../test/tools/demoStack';
import { launchBrowser } from '../../test/tools/chromium';
import { makeQrY4M } from '../../test/tools/browser/fakeCamera';
import { installFloor, measureScanRows, scanSection } from './scan';
import { VOUCHER } from './scenarios';
import { describeMachine, loadNow } from './stats';

async function main(): Promise<void> {
  const load = loadNow();
  const scratch = mkdtempSync(join(tmpdir(), 'brellan-scan-bench-'));
  const build = await buildWeb(await freePort(), join(scratch, 'dist'));
  installFloor(build.dir);
  const stack = await startStack(build);
  const camera = makeQrY4M(JSON.stringify({ voucherCode: VOUCHER }), join(scratch, 'voucher.y4m'));
  const browser = await launchBrowser({ fakeCameraY4M: camera });
  try {
    const problems = { lines: [] as string[] };
    const rows = await measureScanRows(browser, stack, { warm: 8, fresh: 5, slow: 3 }, problems);
    const machine = describeMachine(browser.version(), load);
    console.log(`${machine.cpu}, ${machine.cores} cores, load ${machine.load}\n`);
    console.log(scanSection(rows));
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

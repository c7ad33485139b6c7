// `npx tsx scripts/bench/runScan.ts`: only the scan against its floor, for a quick look while
// working on the scanner; `npm run bench` runs the same rows among all the others.
import { join } from 'node:path';
import { makeQrY4M } from '../../test/tools/browser/fakeCamera';
import { quickRun } from './quickRun';
import { installFloor, measureScanRows, scanSection } from './scan';
import { VOUCHER } from './scenarios';

quickRun(
  'scan',
  async ({ browser, stack, problems }) => {
    const rows = await measureScanRows(browser, stack, { warm: 8, fresh: 5, slow: 3 }, problems);
    console.log(scanSection(rows));
  },
  {
    afterBuild: (dir) => installFloor(dir),
    browser: (scratch) => ({ fakeCameraY4M: makeQrY4M(JSON.stringify({ voucherCode: VOUCHER }), join(scratch, 'voucher.y4m')) }),
  },
);

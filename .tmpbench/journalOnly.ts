import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, freePort } from '../tools/webBuild';
import { startStack } from '../tools/demoStack';
import { launchBrowser } from '../tools/chromium';
import { measureJournalSends } from '../bench/scenarios';
import { median } from '../bench/stats';

async function main() {
  const build = await buildWeb(await freePort(), join(mkdtempSync(join(tmpdir(), 'jb-')), 'dist'));
  const stack = await startStack(build);
  const browser = await launchBrowser();
  const problems = { lines: [] as string[] };
  const runs = await measureJournalSends(browser, stack, [0, 2000, 0, 2000], 12, problems);
  for (const run of runs) {
    const p = run.sends.map((s) => s.pressToServer);
    const f = run.sends.map((s) => s.pressToFetch);
    console.log(run.journalSize, 'press->server median', median(p).toFixed(1), 'press->fetch median', median(f).toFixed(1), p.map((x) => x.toFixed(0)).join(','));
  }
  console.log('problems', problems.lines);
  await browser.close();
  await stack.close();
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });

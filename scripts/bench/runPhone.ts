// `npx tsx scripts/bench/runPhone.ts`: the phones' rows of the start-up section alone (see
// phoneRows.ts), printed: both Android exports, and the Hermes bytes beyond the bare app's by package.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measurePhones, phoneLines } from './phoneRows';
import { loadNow } from './stats';

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'brellan-phone-bench-'));
  const load = loadNow();
  const began = Date.now();
  try {
    const rows = await measurePhones(join(__dirname, '..', '..'), scratch);
    console.log([...phoneLines(rows), '', `(${((Date.now() - began) / 1000).toFixed(0)} s; load ${load.toFixed(2)} at the start)`].join('\n'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

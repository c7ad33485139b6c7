// Where the repository is, and where the browser tests and scripts keep what they make
// (builds, logs, screenshots of failures, fake camera videos); git ignores it.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
export const ARTIFACTS = join(ROOT, 'test', 'e2e', '.artifacts');

/** An empty directory test/e2e/.artifacts/NAME for one test file's own files (made anew each run). */
export function scratchDir(name: string): string {
  const dir = join(ARTIFACTS, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}

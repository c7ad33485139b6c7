import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserProblem } from './chromium';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brellan-browser-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A stand-in for a browser: a shell script with `body`, executable unless told otherwise. */
function fakeBrowser(name: string, body: string, mode = 0o755): string {
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, mode);
  return path;
}

const HANG_LIMIT_MS = 300;

describe('browserProblem, the check that the preflight makes of the given browser', () => {
  it.each([
    ["Debian's Chromium", 'echo "Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)"'],
    ["Google's Chrome", 'echo "Google Chrome 140.0.7339.80 "'],
  ])('passes %s, which names itself and its version', (name, body) => {
    expect(browserProblem(fakeBrowser(name.replace(/\W+/g, '-'), body))).toBeUndefined();
  });

  it.each<[string, () => string, RegExp]>([
    ['a path with nothing there', () => join(dir, 'nothing-here'), /nothing-here does not exist$/],
    ['a file that is not executable', () => fakeBrowser('plain', 'echo "Chromium 1.2"', 0o644), /cannot be run \(it is not an executable file\)$/],
    ['a folder', () => (mkdirSync(join(dir, 'folder'), { recursive: true }), join(dir, 'folder')), /folder cannot be run/],
    ['a program that fails', () => fakeBrowser('broken', 'echo "error while loading shared libraries" >&2; exit 127'), /--version failed \(exit code 127\): error while loading shared libraries$/],
    ['a program that is no browser', () => fakeBrowser('other', 'echo "hello"'), /does not say that it is Chromium or Chrome \(--version printed "hello"\)$/],
    ['a program that never answers', () => fakeBrowser('hangs', 'exec sleep 30'), /--version gave no answer within 0\.3 s$/],
  ])('names what is wrong with %s', (_case, path, problem) => {
    expect(browserProblem(path(), HANG_LIMIT_MS)).toMatch(problem);
  });
});

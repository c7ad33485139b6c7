// Debian's Chromium, found on PATH or named by CHROMIUM_PATH (never a downloaded browser),
// with the flags this closed network needs, for the browser tests and the scripts.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

// Without these Chromium keeps reaching for Google's services, which the network refuses.
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
] as const;

/** CHROMIUM_PATH, else the first `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error('no chromium on PATH; install Debian\'s chromium or set CHROMIUM_PATH');
}

/** `--version` answers at once; a browser that takes longer than this will not run the tests either. */
export const VERSION_CHECK_TIMEOUT_MS = 10_000;
/** What Chromium and Chrome print for `--version` ("Chromium 156.0.8078.159 built on Debian…"). */
const VERSION_LINE = /^(Chromium|Google Chrome|Chrome)\b.*\d+\.\d+/m;

/**
 * What is wrong with the browser at `path`, in a line that says so, or undefined when it runs
 * and says that it is Chromium or Chrome.
 */
export function browserProblem(path: string, timeoutMs = VERSION_CHECK_TIMEOUT_MS): string | undefined {
  const run = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: timeoutMs, killSignal: 'SIGKILL' });
  const code = (run.error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOENT') return `${path} does not exist`;
  if (code === 'EACCES') return `${path} cannot be run (it is not an executable file)`;
  if (code === 'ETIMEDOUT') return `${path} --version gave no answer within ${timeoutMs / 1000} s`;
  if (run.error) return `${path} cannot be run: ${run.error.message}`;
  const said = (run.stdout || run.stderr || '').trim().split('\n')[0];
  if (run.status !== 0) return `${path} --version failed (${run.signal ?? `exit code ${run.status}`})${said ? `: ${said}` : ''}`;
  if (!VERSION_LINE.test(run.stdout)) return `${path} does not say that it is Chromium or Chrome (--version printed ${JSON.stringify(said)})`;
  return undefined;
}

export interface LaunchOptions {
  /** A Y4M file that the fake camera plays in a loop; the camera prompt is accepted. */
  fakeCameraY4M?: string;
  headless?: boolean;
}

function cameraFlags(fakeCameraY4M?: string): string[] {
  return fakeCameraY4M
    ? [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${fakeCameraY4M}`,
      ]
    : [];
}

export function launchBrowser({ fakeCameraY4M, headless = true }: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless, args: [...CHROMIUM_FLAGS, ...cameraFlags(fakeCameraY4M)] });
}

/**
 * Chromium with a profile kept in `userDataDir`, as a person's browser is: unlike the fresh
 * contexts of `launchBrowser`, which are incognito, it will install a web app.
 */
export function launchProfile(
  userDataDir: string,
  { fakeCameraY4M, headless = true, viewport }: LaunchOptions & { viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless,
    viewport,
    args: [...CHROMIUM_FLAGS, ...cameraFlags(fakeCameraY4M)],
  });
}

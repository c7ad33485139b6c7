// Debian's Chromium, found on PATH or named by CHROMIUM_PATH (never a downloaded browser),
// with the flags this closed network needs, for the browser tests and the scripts.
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

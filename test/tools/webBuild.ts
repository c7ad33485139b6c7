// One web build per run, made for the API on a loopback port: the browser tests, the
// screenshots and the benchmarks serve it from the demo server's own origin.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { sealBuild } from '../../scripts/webApp';
import { ARTIFACTS, ROOT } from './paths';
import { defaultBaseURL, portSetting } from './settings';

export interface WebBuild {
  dir: string;
  /** The loopback port whose API base URL the build has baked in. */
  port: number;
  baseURL: string;
}

/** A loopback port that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Builds the web app for the API at `port` into `dir`; about 10 s. */
export function buildWeb(port: number, dir: string): Promise<WebBuild> {
  const baseURL = defaultBaseURL(port);
  mkdirSync(ARTIFACTS, { recursive: true });
  const log = join(ARTIFACTS, 'build-web.log');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'scripts', 'build-web.ts'), dir],
      { cwd: ROOT, env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: baseURL }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        writeFileSync(log, `${stdout}\n${stderr}`);
        if (error) reject(new Error(`web build failed (log in ${log}):\n${stderr.slice(-4000)}`));
        else resolve({ dir, port, baseURL });
      },
    );
  });
}

let buildOnce: Promise<WebBuild> | undefined;

/**
 * The run's web build: the one that test/e2e/run.ts made, or, when a test file runs by itself,
 * one made now for E2E_PORT or a free port (once per process).
 */
export function buildWebOnce(): Promise<WebBuild> {
  // Set by test/e2e/run.ts (see `buildEnv`), so that every test file of a run serves the same build.
  const dir = process.env.E2E_WEB_DIST;
  const port = portSetting('E2E_PORT');
  if (dir && port) return Promise.resolve({ dir, port, baseURL: defaultBaseURL(port) });
  buildOnce ??= (port ? Promise.resolve(port) : freePort()).then((chosen) => {
    const own = join(ARTIFACTS, `dist-solo-${process.pid}`);
    process.once('exit', () => rmSync(own, { recursive: true, force: true }));
    return buildWeb(chosen, own);
  });
  return buildOnce;
}

export function buildEnv(build: WebBuild): Record<string, string> {
  return { E2E_WEB_DIST: build.dir, E2E_PORT: String(build.port) };
}

/**
 * A second build of the same app, made in a moment from `build`: a copy with one more file,
 * named and sealed again (a new build id and worker), for the tests of a tab that gets a new build.
 */
export function copyAsNewBuild(build: WebBuild, dir: string, note: string): WebBuild & { version: string } {
  rmSync(dir, { recursive: true, force: true });
  cpSync(build.dir, dir, { recursive: true });
  writeFileSync(join(dir, 'build-note.txt'), `${note}\n`);
  const { version } = sealBuild(dir);
  // Their compressed twins are of the first build's files: the server sends these two as they are.
  for (const rewritten of ['index.html', 'sw.js']) {
    for (const twin of ['gz', 'br']) rmSync(join(dir, `${rewritten}.${twin}`), { force: true });
  }
  return { ...build, dir, version };
}

/**
 * A copy of `build` served as a next build whose page loads its script under another name: the
 * first build's script is then gone from the server, as after a real release.
 */
export function copyWithRenamedEntry(build: WebBuild, dir: string, note: string): WebBuild & { version: string; oldEntry: string } {
  rmSync(dir, { recursive: true, force: true });
  cpSync(build.dir, dir, { recursive: true });
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const oldEntry = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!oldEntry) throw new Error(`no entry script in ${index}`);
  const newEntry = oldEntry.replace(/\.js$/, '-next.js');
  for (const suffix of ['', '.gz', '.br']) {
    if (existsSync(join(dir, oldEntry + suffix))) renameSync(join(dir, oldEntry + suffix), join(dir, newEntry + suffix));
  }
  writeFileSync(index, html.replace(oldEntry, newEntry));
  writeFileSync(join(dir, 'build-note.txt'), `${note}\n`);
  const { version } = sealBuild(dir);
  for (const rewritten of ['index.html', 'sw.js']) {
    for (const twin of ['gz', 'br']) rmSync(join(dir, `${rewritten}.${twin}`), { force: true });
  }
  return { ...build, dir, version, oldEntry };
}

/** A copy of `build` without its service worker, as a deploy (or a proxy) that lost it serves. */
export function copyWithoutWorker(build: WebBuild, dir: string): WebBuild {
  rmSync(dir, { recursive: true, force: true });
  cpSync(build.dir, dir, { recursive: true });
  for (const suffix of ['', '.gz', '.br']) rmSync(join(dir, `sw.js${suffix}`), { force: true });
  return { ...build, dir };
}

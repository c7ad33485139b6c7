// The bare comparison app's web build, and the size of a build's main JS bundle.
import { execFile } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expoEnv } from '../tools/settings';

export const BASELINE_DIR = join(__dirname, 'baseline');
export const BASELINE_DIST = join(BASELINE_DIR, 'dist');

/** Exports bench/baseline for the web into bench/baseline/dist, as the app's build does. */
export function buildBaseline(): Promise<string> {
  const env = expoEnv();
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', BASELINE_DIST, '--clear'],
      { cwd: BASELINE_DIR, env, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) reject(new Error(`baseline build failed:\n${stderr.slice(-4000)}`));
        else resolve(BASELINE_DIST);
      },
    );
  });
}

export interface BundleSize {
  file: string;
  raw: number;
  /** gzip at level 6, what a web server's on-the-fly compression usually uses. */
  gzip: number;
  /** Other JS files of the build (chunks loaded later), by name and raw size. */
  others: { file: string; raw: number }[];
}

/** The script that the build's index.html loads, measured raw and gzipped. */
export function mainBundleSize(dist: string): BundleSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const src = /<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no bundle script in ${dist}/index.html`);
  const bytes = readFileSync(join(dist, src));
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const others = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && join('_expo/static/js/web', name) !== src)
    .map((name) => ({ file: name, raw: statSync(join(jsDir, name)).size }));
  return { file: src, raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length, others };
}

export function fileSize(path: string): number {
  return statSync(path).size;
}

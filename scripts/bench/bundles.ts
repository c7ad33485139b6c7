// The bare comparison app's web build, and the size of a build's main JS bundle.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { precompress } from '../../test/tools/precompress';
import { expoEnv } from '../../test/tools/settings';

export const BASELINE_DIR = join(__dirname, 'baseline');
export const BASELINE_DIST = join(BASELINE_DIR, 'dist');

/**
 * Exports scripts/bench/baseline for the web into scripts/bench/baseline/dist, with the gzip and brotli twins
 * that the app's build writes too, so both are served alike.
 */
export function buildBaseline(): Promise<string> {
  const env = expoEnv();
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', BASELINE_DIST, '--clear'],
      { cwd: BASELINE_DIR, env, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) {
          reject(new Error(`baseline build failed:\n${stderr.slice(-4000)}`));
          return;
        }
        precompress(BASELINE_DIST);
        resolve(BASELINE_DIST);
      },
    );
  });
}

export interface BundleSize {
  /** The scripts that index.html loads, in order: what runs before the first screen. */
  files: string[];
  raw: number;
  /** gzip at level 6, what a web server's on-the-fly compression usually uses; summed over the files. */
  gzip: number;
  /** The brotli twins that the build wrote, as the demo server sends them; summed. */
  brotli?: number;
  /** Other JS files of the build (chunks loaded later), by name, raw and gzip size. */
  others: { file: string; raw: number; gzip: number }[];
}

/** The scripts that the build's index.html loads at start, measured raw and gzipped. */
export function mainBundleSize(dist: string): BundleSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((match) => match[1]);
  if (files.length === 0) throw new Error(`no bundle script in ${dist}/index.html`);
  let raw = 0;
  let gzip = 0;
  let brotli: number | undefined = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
    const br = join(dist, `${file}.br`);
    brotli = brotli !== undefined && existsSync(br) ? brotli + statSync(br).size : undefined;
  }
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const others = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && !files.includes(join('_expo/static/js/web', name)))
    .map((name) => {
      const bytes = readFileSync(join(jsDir, name));
      return { file: name, raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length };
    });
  return { files, raw, gzip, brotli, others };
}

export function fileSize(path: string): number {
  return statSync(path).size;
}

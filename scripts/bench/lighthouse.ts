// Lighthouse's mobile performance score of a page: its CLI, on Debian's Chromium, with its
// default mobile emulation and simulated throttling (a mid-range phone on a slow 4G link).
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, chromiumPath } from '../../test/tools/chromium';

export interface LighthouseRun {
  /** 0 to 100. */
  score: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
  cumulativeLayoutShift: number;
  speedIndex: number;
  /** Bytes over the wire for the page's scripts, as Lighthouse saw them. */
  scriptBytes: number;
  /** The element that Lighthouse took for the largest paint (its HTML snippet). */
  lcpElement?: string;
}

interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<
    string,
    {
      numericValue?: number;
      details?: { items?: { resourceType?: string; transferSize?: number; type?: string; snippet?: string }[] };
    }
  >;
}

const AUDIT = {
  firstContentfulPaint: 'first-contentful-paint',
  largestContentfulPaint: 'largest-contentful-paint',
  totalBlockingTime: 'total-blocking-time',
  cumulativeLayoutShift: 'cumulative-layout-shift',
  speedIndex: 'speed-index',
} as const;

/** One Lighthouse run of `url` (performance only), in a fresh profile of its own. */
export function runLighthouse(url: string): Promise<LighthouseRun> {
  const dir = mkdtempSync(join(tmpdir(), 'brellan-lighthouse-'));
  const output = join(dir, 'report.json');
  const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS].join(' ');
  return new Promise<LighthouseRun>((resolve, reject) => {
    execFile(
      'npx',
      ['lighthouse', url, '--only-categories=performance', '--output=json', `--output-path=${output}`, '--quiet', `--chrome-flags=${flags}`],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024, timeout: 120_000 },
      (error, _stdout, stderr) => {
        if (error) {
          reject(new Error(`lighthouse failed for ${url}:\n${stderr.slice(-2000)}`));
          return;
        }
        const report = JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport;
        const metric = (id: string) => report.audits[id]?.numericValue ?? NaN;
        const requests = report.audits['network-requests']?.details?.items ?? [];
        resolve({
          score: Math.round(report.categories.performance.score * 100),
          firstContentfulPaint: metric(AUDIT.firstContentfulPaint),
          largestContentfulPaint: metric(AUDIT.largestContentfulPaint),
          totalBlockingTime: metric(AUDIT.totalBlockingTime),
          cumulativeLayoutShift: metric(AUDIT.cumulativeLayoutShift),
          speedIndex: metric(AUDIT.speedIndex),
          // Lighthouse 13 names the element in its LCP breakdown insight, as a node item.
          lcpElement: report.audits['lcp-breakdown-insight']?.details?.items?.find((item) => item.type === 'node')?.snippet,
          scriptBytes: requests.filter((r) => r.resourceType === 'Script').reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
        });
      },
    );
  }).finally(() => rmSync(dir, { recursive: true, force: true }));
}

/** `runs` runs of each page, turn about, so that the machine's load falls on both alike. */
export async function measureLighthouse(
  appURL: string,
  baselineURL: string,
  runs: number,
): Promise<{ app: LighthouseRun[]; baseline: LighthouseRun[] }> {
  const app: LighthouseRun[] = [];
  const baseline: LighthouseRun[] = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(await runLighthouse(appURL));
    baseline.push(await runLighthouse(baselineURL));
  }
  return { app, baseline };
}

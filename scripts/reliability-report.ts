// `npm run test:reliability`: runs the reliability tests (test/reliability/) and writes what was
// measured to docs/reliability.md. Fails when a test fails, or when anything crashed, lost a
// session or showed a secret. (The dependencies' advisories are `npm run audit`'s.)
// With --to-temp (as `npm test` runs it) the report goes to a folder of the run's own in the
// temporary folder instead (or to RELIABILITY_REPORT_DIR), beside jest's results, so a test run
// leaves the tracked figures as they were and two runs never write over each other.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { FIGURE_NAMES, isMeasureLine, noFigures, type FigureLine, type Figures, type MeasureLine } from '../test/reliability/figures';
import { FAULT_DESCRIPTIONS, FAULT_MODES } from '../server/faults';

const ROOT = join(__dirname, '..');
const TO_TEMP = process.argv.includes('--to-temp');
const JEST_TIMEOUT_MS = 100_000;

interface JestAssertion {
  title: string;
  fullName: string;
  status: string;
  failureMessages: string[];
}

interface JestResult {
  success: boolean;
  numTotalTests: number;
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numRuntimeErrorTestSuites: number;
  testResults: {
    name: string;
    status: string;
    message: string;
    startTime: number;
    endTime: number;
    assertionResults: JestAssertion[];
  }[];
}

interface JestRun {
  result?: JestResult;
  exitCode: number | null;
  timedOut: boolean;
  seconds: number;
}

function runJest(figuresFile: string, outputFile: string): Promise<JestRun> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--config', 'test/reliability/jest.config.js', `--testResultsProcessor=${join(__dirname, 'jestResultsFile.js')}`],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, RELIABILITY_FIGURES: figuresFile, RELIABILITY_JEST_RESULTS: outputFile, CI: '1' },
      },
    );
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGTERM');
    }, JEST_TIMEOUT_MS);
    child.on('close', (exitCode) => {
      clearTimeout(timer);
      let result: JestResult | undefined;
      try {
        result = JSON.parse(readFileSync(outputFile, 'utf8')) as JestResult;
      } catch {
        result = undefined;
      }
      resolve({ result, exitCode, timedOut, seconds: (Date.now() - started) / 1000 });
    });
  });
}

function readFigures(file: string): { tallies: FigureLine[]; measured: MeasureLine[] } {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return { tallies: [], measured: [] };
  }
  const lines = text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as FigureLine | MeasureLine);
  return {
    tallies: lines.filter((line): line is FigureLine => !isMeasureLine(line)),
    measured: lines.filter(isMeasureLine),
  };
}

function byArea(lines: FigureLine[]): Map<string, Figures> {
  const areas = new Map<string, Figures>();
  for (const line of lines) {
    const sum = areas.get(line.area) ?? noFigures();
    for (const name of FIGURE_NAMES) sum[name] += line[name] ?? 0;
    areas.set(line.area, sum);
  }
  return areas;
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function renderReport(jest: JestRun, areas: Map<string, Figures>, measured: MeasureLine[], verdict: string[]): string {
  const total = noFigures();
  for (const figures of areas.values()) for (const name of FIGURE_NAMES) total[name] += figures[name];
  const result = jest.result;
  const lines: string[] = [
    '# Reliability and security report',
    '',
    `Written by \`npm run test:reliability\` (scripts/reliability-report.ts) on ${new Date().toISOString()},`,
    `Node ${process.version} on ${process.platform}/${process.arch}. The tests are in \`test/reliability/\`; the browser`,
    'fault scenarios are `test/e2e/faults.test.ts` (`npx tsx test/e2e/run.ts test/e2e/faults.test.ts`).',
    '',
    `**Verdict: ${verdict.length === 0 ? 'sound' : 'FAILED'}.**${verdict.length === 0 ? '' : ` ${verdict.join('; ')}.`}` +
      (total.knownFaults > 0 ? ` Known open faults shown: ${total.knownFaults} (see below).` : ''),
    '',
    '## Tests',
    '',
  ];
  if (!result) {
    lines.push(`Jest gave no results (exit ${jest.exitCode}${jest.timedOut ? ', stopped after the time limit' : ''}).`, '');
  } else {
    lines.push(
      `${result.numTotalTests} tests in ${result.testResults.length} files, ${jest.seconds.toFixed(1)} s: ` +
        `${result.numPassedTests} passed, ${result.numFailedTests} failed, ${result.numPendingTests} skipped.`,
      '',
      '| file | tests | result | seconds |',
      '|---|---:|---|---:|',
      ...result.testResults
        .slice()
        .sort((a, b) => a.name.localeCompare(b.name))
        .map((file) => {
          const seconds = ((file.endTime - file.startTime) / 1000).toFixed(1);
          return `| ${relative(ROOT, file.name)} | ${file.assertionResults.length} | ${file.status} | ${seconds} |`;
        }),
      '',
    );
    const failed = result.testResults.flatMap((file) => file.assertionResults.filter((a) => a.status === 'failed'));
    if (failed.length > 0) lines.push('Failed:', '', ...failed.map((a) => `- ${cell(a.fullName)}`), '');
  }

  lines.push(
    '## Figures by area',
    '',
    'Cases: generated or tabled cases run. Faults: faulty answers, broken connections, corrupted records and',
    'failing stores tried. Crashes: thrown errors, rejections, and operations that called no callback, two, or',
    'one too early. Lost sessions: stored sessions changed or dropped by something that should have left them.',
    'Secrets in clear: a password or token found in a plain store, a URL, a body, an error value or a message,',
    'as the app and the browser hand them out. Readable with the files: secrets that whoever holds the browser',
    "profile's files can read with no browser running. The browser writes the web keystore's key into the same",
    'files as the sealed record, so that record counts as open to them: it holds the store id and the token',
    '(good until it expires), and never the password, which a browser keeps in memory only.',
    '',
    '| area | cases | faults tried | crashes | lost sessions | secrets in clear | leaked bytes | readable with the files | log lines | known faults |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...[...areas.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([area, f]) => `| ${cell(area)} | ${f.cases} | ${f.faults} | ${f.crashes} | ${f.lostSessions} | ${f.secretsInClear} | ${f.leakedBytes} | ${f.readableWithFiles} | ${f.logLines} | ${f.knownFaults} |`),
    `| **all** | **${total.cases}** | **${total.faults}** | **${total.crashes}** | **${total.lostSessions}** | **${total.secretsInClear}** | **${total.leakedBytes}** | **${total.readableWithFiles}** | **${total.logLines}** | **${total.knownFaults}** |`,
    '',
  );

  for (const { area, file, rows } of measured.slice().sort((a, b) => a.area.localeCompare(b.area))) {
    lines.push(
      `## ${cell(area)}`,
      '',
      `Measured by ${file}.`,
      '',
      '| measure | value |',
      '|---|---:|',
      ...rows.map(([name, value]) => `| ${cell(name)} | ${cell(value)} |`),
      '',
    );
  }

  lines.push(
    '## Faults of the demo server',
    '',
    'Each API fault mode below met the client and session service, the login screen and the voucher screen',
    '(on the fulfil request, on every request, and on the sign-in again after a refused token), besides a',
    'server that is down (connection refused). `npm run demo-server -- --fault MODE` turns one on by hand.',
    '',
    '| mode | the answer |',
    '|---|---|',
    ...FAULT_MODES.map((mode) => `| \`${mode}\` | ${cell(FAULT_DESCRIPTIONS[mode])} |`),
    '',
  );

  const open = result?.testResults.flatMap((file) =>
    file.assertionResults.filter((a) => a.title.startsWith('OPEN FAULT')).map((a) => ({ file: relative(ROOT, file.name), a })),
  ) ?? [];
  lines.push('## Known open faults', '');
  if (open.length === 0) lines.push('None.', '');
  else {
    lines.push(
      'Each is shown by a test marked `failing`: it passes while the fault is there, and fails once it is fixed.',
      '',
      ...open.map(({ file, a }) => `- ${cell(a.fullName)} (${file})`),
      '',
    );
  }

  return `${lines.join('\n')}\n`;
}

/** The run's own folder: the one RELIABILITY_REPORT_DIR names, or a new one in the temporary folder. */
function runFolder(): string {
  const named = process.env.RELIABILITY_REPORT_DIR;
  if (TO_TEMP && named) {
    const dir = resolve(named);
    mkdirSync(dir, { recursive: true });
    return dir;
  }
  return mkdtempSync(join(tmpdir(), 'brellan-reliability-'));
}

async function main(): Promise<number> {
  const scratch = runFolder();
  const report = TO_TEMP ? join(scratch, 'reliability.md') : join(ROOT, 'docs', 'reliability.md');
  const jestResults = join(scratch, 'jest.json');
  try {
    const figuresFile = join(scratch, 'figures.jsonl');
    writeFileSync(figuresFile, '');
    rmSync(jestResults, { force: true });
    const jest = await runJest(figuresFile, jestResults);
    const { tallies, measured } = readFigures(figuresFile);
    const areas = byArea(tallies);

    const total = noFigures();
    for (const figures of areas.values()) for (const name of FIGURE_NAMES) total[name] += figures[name];
    const verdict: string[] = [];
    if (!jest.result || !jest.result.success || jest.exitCode !== 0) {
      verdict.push(jest.result ? `${jest.result.numFailedTests} tests failed` : 'the tests did not run to the end');
    }
    if (total.crashes > 0) verdict.push(`${total.crashes} crashes`);
    if (total.lostSessions > 0) verdict.push(`${total.lostSessions} lost sessions`);
    if (total.secretsInClear > 0) verdict.push(`${total.secretsInClear} secrets in clear`);
    if (total.logLines > 0) verdict.push(`${total.logLines} log lines`);

    writeFileSync(report, renderReport(jest, areas, measured, verdict));
    console.log(`\nreliability: ${total.cases} cases, ${total.faults} faults tried, ${total.crashes} crashes, ` +
      `${total.lostSessions} lost sessions, ${total.secretsInClear} secrets in clear, ${total.knownFaults} known faults`);
    console.log(`${verdict.length === 0 ? 'sound' : `FAILED: ${verdict.join('; ')}`}; report in ${report}`);
    if (TO_TEMP) console.log(`jest's results in ${jestResults}`);
    return verdict.length === 0 ? 0 : 1;
  } finally {
    // A tracked report keeps nothing beside it; a run of its own keeps its folder to be read.
    if (!TO_TEMP) rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

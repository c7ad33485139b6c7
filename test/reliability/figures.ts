// The figures that each reliability test file measures, appended as one JSON line per file to
// the file that RELIABILITY_FIGURES names (scripts/reliability-report.ts reads them back).
import { appendFileSync } from 'node:fs';
import { relative } from 'node:path';

export const FIGURE_NAMES = [
  /** Generated or tabled cases that ran. */
  'cases',
  /** Faulty answers, broken connections and corrupted records tried. */
  'faults',
  /** Thrown errors, unhandled rejections and callbacks called twice or not at all. */
  'crashes',
  /** Stored sessions changed or lost by something that should have left them alone. */
  'lostSessions',
  /** Passwords or tokens found in clear in a store, a URL or a log. */
  'secretsInClear',
  /** Bytes of a secret found where it does not belong. */
  'leakedBytes',
  /**
   * Secrets that whoever holds the browser profile's files can read: the web keystore's key is
   * written into the same files as what it seals, so a sealed record counts as open to them.
   */
  'readableWithFiles',
  /** console.* calls made while the app ran. */
  'logLines',
  /** Faults of the app that a test shows and that are still open (tests marked `failing`). */
  'knownFaults',
] as const;

export type FigureName = (typeof FIGURE_NAMES)[number];
export type Figures = Record<FigureName, number>;

export interface FigureLine extends Figures {
  area: string;
  file: string;
}

export const noFigures = (): Figures =>
  Object.fromEntries(FIGURE_NAMES.map((name) => [name, 0])) as Figures;

export interface Tally {
  readonly figures: Figures;
  add(name: FigureName, count?: number): void;
}

/**
 * A tally for one area of one test file, written out once the file's tests are done.
 * Count before asserting, so that a failing test still reports what it found.
 */
export function tally(area: string): Tally {
  const figures = noFigures();
  afterAll(() => {
    const target = process.env.RELIABILITY_FIGURES;
    if (!target) return;
    const testPath = expect.getState().testPath ?? '';
    const line: FigureLine = { area, file: relative(process.cwd(), testPath), ...figures };
    appendFileSync(target, `${JSON.stringify(line)}\n`);
  });
  return {
    figures,
    add(name, count = 1) {
      figures[name] += count;
    },
  };
}

/** Measured values of one test file (a load run, say), written out as one line like a tally. */
export interface MeasureLine {
  kind: 'measures';
  area: string;
  file: string;
  /** Name and value, in the order measured. */
  rows: [string, string][];
}

export function isMeasureLine(line: unknown): line is MeasureLine {
  return typeof line === 'object' && line !== null && (line as { kind?: unknown }).kind === 'measures';
}

export interface Measures {
  set(name: string, value: string): void;
}

/** Measured values for the report's own section `area`, written once the file's tests are done. */
export function measures(area: string): Measures {
  const rows: [string, string][] = [];
  afterAll(() => {
    const target = process.env.RELIABILITY_FIGURES;
    if (!target || rows.length === 0) return;
    const testPath = expect.getState().testPath ?? '';
    const line: MeasureLine = { kind: 'measures', area, file: relative(process.cwd(), testPath), rows };
    appendFileSync(target, `${JSON.stringify(line)}\n`);
  });
  return {
    set(name, value) {
      const row = rows.find(([known]) => known === name);
      if (row) row[1] = value;
      else rows.push([name, value]);
    },
  };
}

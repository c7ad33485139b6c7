// Small number helpers and the description of the machine that the figures came from.
import { cpus, loadavg, release, totalmem, type } from 'node:os';

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Spread {
  n: number;
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return { n: values.length, median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

export function ms(value: number, digits = 0): string {
  return Number.isFinite(value) ? `${value.toFixed(digits)} ms` : 'n/a';
}

/** "412 ms (n = 10, 398 to 455)" */
export function msSpread(s: Spread, digits = 0): string {
  return `${ms(s.median, digits)} (n = ${s.n}, ${s.min.toFixed(digits)} to ${s.max.toFixed(digits)})`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export interface Machine {
  cpu: string;
  cores: number;
  memory: string;
  os: string;
  node: string;
  chromium: string;
  date: string;
  /** 1-minute load averages at the start and at the end of the run: other work on the machine. */
  load: string;
}

export function loadNow(): number {
  return loadavg()[0];
}

export function describeMachine(chromium: string, loadAtStart: number): Machine {
  const list = cpus();
  return {
    cpu: list[0]?.model.trim() ?? 'unknown',
    cores: list.length,
    memory: `${(totalmem() / 1024 ** 3).toFixed(1)} GiB`,
    os: `${type()} ${release()}`,
    node: process.version,
    chromium,
    date: new Date().toISOString(),
    load: `${loadAtStart.toFixed(1)} at the start, ${loadNow().toFixed(1)} at the end`,
  };
}

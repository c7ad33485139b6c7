// The shown day as a CSV file, to close the day from: one line an entry, oldest first.
import { clockTime } from '../../services/format';
import type { RecordEntry } from '../../services/storage/record/record';
import { outcomeText } from './todayList';

export const CSV_HEADER = ['time', 'code', 'outcome', 'store'] as const;

/**
 * One field: quoted when it holds a comma, a quote or a line break; and a text that a
 * spreadsheet would take for a formula (=, +, - or @ first) is quoted behind an apostrophe, so
 * that it is shown, never run.
 */
export function csvField(value: string): string {
  if (/^[=+\-@]/.test(value)) return `"'${value.replace(/"/g, '""')}"`;
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** The day's file: a header line, then each entry's local date and time, code, outcome and store. */
export function dayCsv(day: string, entries: readonly RecordEntry[]): string {
  const lines = [CSV_HEADER.join(',')];
  for (const entry of entries) {
    lines.push([`${day} ${clockTime(entry.at)}`, entry.code, outcomeText(entry), entry.store].map(csvField).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** The file's name: the store and the day. */
export const dayCsvName = (store: string, day: string) => `${store}-${day}.csv`;

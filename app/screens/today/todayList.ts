// The rules of the day's list, with no view in them: what a row says, which rows a search
// keeps, the days the record holds, and the counts at the top.
import { journalOutcomes, settledLater } from '../../messages';
import { clockTime, localDay } from '../../services/format';
import type { RecordEntry } from '../../services/storage/record/record';

/** The outcome as the row says it: a refusal gives the server's reason where it had one. */
export function outcomeText(entry: RecordEntry): string {
  if (entry.outcome === 'refused') return entry.reason || journalOutcomes.refused;
  return journalOutcomes[entry.outcome];
}

/** A verdict that says what became of a voucher: a redemption or a refusal. */
const settles = (entry: RecordEntry) => entry.outcome === 'redeemed' || entry.outcome === 'refused';
/** A row that leaves its code to be sent (again): no answer came, or it was never sent. */
const open = (entry: RecordEntry) => entry.outcome === 'noAnswer' || entry.outcome === 'notSent';

/**
 * Each code's latest redemption or refusal in `entries` (oldest first), from the `from`-th on:
 * only a later verdict settles a row, so those before the day shown are not needed.
 */
export function latestVerdicts(entries: readonly RecordEntry[], from = 0): ReadonlyMap<string, RecordEntry> {
  const latest = new Map<string, RecordEntry>();
  for (let i = from; i < entries.length; i += 1) if (settles(entries[i])) latest.set(entries[i].code, entries[i]);
  return latest;
}

export interface RowState {
  text: string;
  /** What the row offers: to send its code again after no answer, or at last when it was not sent. */
  action?: 'checkAgain' | 'send';
}

/** What a row says and offers, given its code's latest verdict: a later one settles a "No answer" or a "Not sent". */
export function rowState(entry: RecordEntry, later: RecordEntry | undefined): RowState {
  const text = outcomeText(entry);
  if (!open(entry)) return { text };
  if (later && (later.at > entry.at || (later.at === entry.at && later.id > entry.id))) {
    return { text: settledLater(text, outcomeText(later), clockTime(later.at)) };
  }
  return { text, action: entry.outcome === 'noAnswer' ? 'checkAgain' : 'send' };
}

/** The first of `entries` (oldest first) at or after `at`, or their length. */
function firstFrom(entries: readonly RecordEntry[], at: number): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (entries[mid].at < at) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The local midnights that open `day` and the day after it ("2026-12-24"). */
function dayBounds(day: string): [number, number] {
  const [year, month, date] = day.split('-').map(Number);
  // By the calendar, not by 24 hours: a day of a clock change is 23 or 25 hours long.
  return [new Date(year, month - 1, date).getTime(), new Date(year, month - 1, date + 1).getTime()];
}

// A full record is 20,000 entries in time order: the days are found by leaping from one
// midnight to the next, never by reading the date of every entry.

/** The local days that `entries` (oldest first) fall on, oldest first. */
export function daysOf(entries: readonly RecordEntry[]): string[] {
  const days: string[] = [];
  for (let i = 0; i < entries.length; ) {
    const day = localDay(entries[i].at);
    days.push(day);
    i = Math.max(i + 1, firstFrom(entries, dayBounds(day)[1]));
  }
  return days;
}

/**
 * Where the entries of `day` (local) lie in `entries` (oldest first), under their own time
 * whatever the clock says now: from the first to just past the last.
 */
export function dayRange(entries: readonly RecordEntry[], day: string): [number, number] {
  const [start, end] = dayBounds(day);
  return [firstFrom(entries, start), firstFrom(entries, end)];
}

/** The rows to show, newest first: those whose code contains `fragment` (all for an empty one). */
export function rowsFor(entries: readonly RecordEntry[], fragment: string): RecordEntry[] {
  const rows: RecordEntry[] = [];
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (fragment === '' || entries[i].code.includes(fragment)) rows.push(entries[i]);
  }
  return rows;
}

export interface DayCounts {
  redeemed: number;
  refused: number;
  noAnswer: number;
}

/** The day's counts, whatever the search keeps: each code once, by its latest redemption, refusal or no answer. */
export function countsOf(entries: readonly RecordEntry[]): DayCounts {
  const latest = new Map<string, 'redeemed' | 'refused' | 'noAnswer'>();
  for (const { code, outcome } of entries) {
    if (outcome === 'redeemed' || outcome === 'refused' || outcome === 'noAnswer') latest.set(code, outcome);
  }
  const counts: DayCounts = { redeemed: 0, refused: 0, noAnswer: 0 };
  latest.forEach((outcome) => {
    counts[outcome] += 1;
  });
  return counts;
}

export interface DayFigures {
  /** Each code's latest redemption or refusal from the day on (latestVerdicts). */
  latest: ReadonlyMap<string, RecordEntry>;
  counts: DayCounts;
}

// A record that has not changed since the list was last opened keeps its array (the record's
// owner hands out the same one): its figures are not worked out again over 20,000 entries.
const figuresOf = new WeakMap<readonly RecordEntry[], Map<string, DayFigures>>();

/** The figures of the day that lies at `from` to `to` in `record` (oldest first). */
export function dayFigures(record: readonly RecordEntry[], from: number, to: number): DayFigures {
  let byRange = figuresOf.get(record);
  if (!byRange) {
    byRange = new Map();
    figuresOf.set(record, byRange);
  }
  const range = `${from}:${to}`;
  let figures = byRange.get(range);
  if (!figures) {
    figures = { latest: latestVerdicts(record, from), counts: countsOf(record.slice(from, to)) };
    byRange.set(range, figures);
  }
  return figures;
}

// The rules of the day's list, with no view in them: what a row says, which rows a search
// keeps, and the counts at the top.
import { journalOutcomes } from '../../messages';
import type { JournalEntry } from '../../services/storage/journal';

/** The outcome as the row says it: a refusal gives the server's reason where it had one. */
export function outcomeText(entry: JournalEntry): string {
  if (entry.outcome === 'refused') return entry.reason || journalOutcomes.refused;
  return journalOutcomes[entry.outcome];
}

/** The rows to show, newest first: those whose code contains `fragment` (all for an empty one). */
export function rowsFor(entries: readonly JournalEntry[], fragment: string): JournalEntry[] {
  const rows: JournalEntry[] = [];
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

/** The whole day's counts, whatever the search keeps. */
export function countsOf(entries: readonly JournalEntry[]): DayCounts {
  const counts: DayCounts = { redeemed: 0, refused: 0, noAnswer: 0 };
  for (const { outcome } of entries) {
    if (outcome !== 'sessionExpired') counts[outcome] += 1;
  }
  return counts;
}

// One entry of the record: a code sent from this device, when, and what came of it. Codes are
// no secret; nothing of the session goes in.
import { bannerDescription } from '../../format';

/** What came of a send. "sending" is stored while its answer is awaited: left so, it was never answered. */
export type RecordOutcome = 'sending' | 'redeemed' | 'refused' | 'noAnswer' | 'sessionExpired' | 'notSent';

export interface RecordEntry {
  /** Unique on the device, whichever window or run made it: the row that the verdict completes. */
  readonly id: string;
  readonly store: string;
  /** The code exactly as sent. */
  readonly code: string;
  /** When it was sent (or found not sent), in ms since the epoch: the entry's own time, whatever the clock says later. */
  readonly at: number;
  readonly outcome: RecordOutcome;
  /** The server's reason, for a refusal that gave one, cut as the banner shows it. */
  readonly reason?: string;
}

const OUTCOMES: readonly RecordOutcome[] = ['sending', 'redeemed', 'refused', 'noAnswer', 'sessionExpired', 'notSent'];

/** A reason as it is kept: the banner's own cut, so that a page-long refusal cannot fill the device. */
export const keptReason = (reason: string | undefined): string | undefined => (reason ? bannerDescription(reason) : undefined);

/** A stored row as an entry of `store`, or undefined when it is not one (corrupt or foreign rows are dropped). */
export function readEntry(row: unknown, store: string): RecordEntry | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const { id, code, at, outcome, reason } = row as Record<string, unknown>;
  if (typeof id !== 'string' || typeof code !== 'string' || (row as { store?: unknown }).store !== store) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (typeof outcome !== 'string' || !OUTCOMES.includes(outcome as RecordOutcome)) return undefined;
  if (reason !== undefined && reason !== null && typeof reason !== 'string') return undefined;
  const kept = keptReason(typeof reason === 'string' ? reason : undefined);
  return { id, store, code, at, outcome: outcome as RecordOutcome, ...(kept === undefined ? {} : { reason: kept }) };
}

/** The record's order: by time, then by id (entries of one moment keep the order their run gave them). */
export const byTime = (a: RecordEntry, b: RecordEntry): number => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The most recent `bound` entries of `list`, oldest first. */
export const bounded = (list: readonly RecordEntry[], bound: number): readonly RecordEntry[] => (list.length > bound ? list.slice(list.length - bound) : list);

/** `list` with `entry` put in its place (or in place of its earlier state), and the oldest past `bound` dropped. */
export function placed(list: readonly RecordEntry[], entry: RecordEntry, bound: number): readonly RecordEntry[] {
  const next = list.slice();
  const old = next.findLastIndex((kept) => kept.id === entry.id);
  if (old >= 0) next.splice(old, 1);
  let i = next.length;
  while (i > 0 && byTime(next[i - 1], entry) > 0) i -= 1;
  next.splice(i, 0, entry);
  return bounded(next, bound);
}

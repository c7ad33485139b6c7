// The record of this device's sends, per store, in the device's embedded database: what a clerk
// shows in a dispute and closes the day from. An entry is written as its code is sent and completed
// in the same row by the verdict, so a send cut short shows as "No answer"; no clock deletes one (a
// store keeps its latest up to a bound); a verdict never waits on storage, and a failed write is said.
import { forgetCodesNotSent, noteCodesNotSent } from '../../session/session';
import { ignore } from '../../settle';
import { uuidGenerator } from '../../format';
import { moveJournals } from './moveJournals';
import { openRecordDb } from './recordDb';
import type { RecordDb } from './recordDbTypes';
import { bounded, byTime, keptReason, placed, type RecordEntry, type RecordOutcome, readEntry } from './recordEntry';

export type { RecordEntry, RecordOutcome } from './recordEntry';

/** The most entries a store keeps; past it the oldest go first. */
export const RECORD_BOUND = 20_000;
/** A write that failed is tried again this much later (and with every new entry). */
export const RECORD_RETRY_MS = 2000;

/** The outcomes that a verdict gives. */
export type SendOutcome = Exclude<RecordOutcome, 'sending' | 'notSent'>;

interface StoreRecord {
  /** Oldest first; a new list whenever something changes, so that a view can compare. */
  list: readonly RecordEntry[];
  /** The database has been read once, so that the list is the whole record. */
  loaded: boolean;
  reading: boolean;
  readAgain: boolean;
}

const stores = new Map<string, StoreRecord>();
const listeners = new Set<() => void>();
/** Entries not yet written (or written while they changed), by id. */
const unwritten = new Map<string, RecordEntry>();
let writing = false;
let failing = false;
let retry: ReturnType<typeof setTimeout> | undefined;
let opening: Promise<RecordDb> | undefined;
/** This run's part of every id it gives: ids stay unique across windows and restarts. */
let run = uuidGenerator();
let seq = 0;
/** Bumped by `forgetRecord`: what an earlier run still had going does nothing. */
let generation = 0;

const notify = () => listeners.forEach((listener) => listener());
const isOwn = (entry: RecordEntry) => entry.id.startsWith(`${run}-`);
const nextId = () => `${run}-${String((seq += 1)).padStart(8, '0')}`;

function database(): Promise<RecordDb> {
  if (!opening) {
    const opened = openRecordDb().then(async (db) => {
      // An old record that cannot be moved now is moved at the next start.
      await moveJournals(db, RECORD_BOUND).catch(ignore);
      return db;
    });
    opening = opened;
    // Not opened (no storage in this browser, say): asked again with the next write.
    opened.catch(() => {
      if (opening === opened) opening = undefined;
    });
  }
  return opening;
}

function recordOf(store: string): StoreRecord {
  let record = stores.get(store);
  if (!record) {
    record = { list: [], loaded: false, reading: false, readAgain: false };
    stores.set(store, record);
  }
  return record;
}

/** A send whose answer this run no longer awaits (another run's, or one cut short) shows as what it is: no answer. */
const shown = (entry: RecordEntry): RecordEntry => (entry.outcome === 'sending' && !isOwn(entry) ? { ...entry, outcome: 'noAnswer' } : entry);

function keep(entry: RecordEntry): void {
  const record = recordOf(entry.store);
  record.list = placed(record.list, entry, RECORD_BOUND);
  unwritten.set(entry.id, entry);
  write();
  notify();
}

function write(): void {
  if (writing || unwritten.size === 0) return;
  clearTimeout(retry);
  retry = undefined;
  writing = true;
  const batch = [...unwritten.values()];
  const mine = generation;
  database()
    .then((db) => db.put(batch, RECORD_BOUND))
    .then(
      () => {
        if (mine !== generation) return;
        writing = false;
        batch.forEach((entry) => {
          if (unwritten.get(entry.id) === entry) unwritten.delete(entry.id);
        });
        if (failing) {
          failing = false;
          notify();
        }
        write();
      },
      () => {
        if (mine !== generation) return;
        writing = false;
        if (!failing) {
          failing = true;
          notify();
        }
        retry = setTimeout(write, RECORD_RETRY_MS);
      },
    );
}

const sameEntry = (a: RecordEntry | undefined, b: RecordEntry) =>
  a !== undefined && a.at === b.at && a.code === b.code && a.outcome === b.outcome && a.reason === b.reason;

function merge(store: string, rows: readonly unknown[]): void {
  const record = recordOf(store);
  const byId = new Map(record.list.map((entry) => [entry.id, entry]));
  for (const row of rows) {
    const read = readEntry(row, store);
    // This run's own entries are as it holds them; the database may not have the latest yet.
    if (!read || isOwn(read)) continue;
    const entry = shown(read);
    // An entry read again unchanged stays the same object, so that the list's rows are not drawn again.
    if (!sameEntry(byId.get(entry.id), entry)) byId.set(entry.id, entry);
  }
  const list = bounded([...byId.values()].sort(byTime), RECORD_BOUND);
  if (list.length !== record.list.length || list.some((entry, i) => entry !== record.list[i])) record.list = list;
  record.loaded = true;
}

/** Reads the store's record from the database again: other windows' entries come in with it. */
export function openRecord(store: string): void {
  const record = recordOf(store);
  if (record.reading) {
    record.readAgain = true;
    return;
  }
  record.reading = true;
  const mine = generation;
  const finished = (rows: readonly unknown[]) => {
    if (mine !== generation) return;
    merge(store, rows);
    record.reading = false;
    notify();
    if (record.readAgain) {
      record.readAgain = false;
      openRecord(store);
    }
  };
  database()
    .then((db) => db.rowsOf(store))
    // Not readable: what this run holds is the list.
    .then(finished, () => finished([]));
}

/** The store's entries, oldest first; the same list until something changes. */
export function recordEntries(store: string): readonly RecordEntry[] {
  return recordOf(store).list;
}

/** Whether the database has been read for the store, so that the list is the whole record. */
export function recordLoaded(store: string): boolean {
  return recordOf(store).loaded;
}

/** A code goes to the server now: its entry, written at once, without holding the request up. */
export function sendStarted(store: string, code: string): RecordEntry {
  const entry: RecordEntry = { id: nextId(), store, code, at: Date.now(), outcome: 'sending' };
  keep(entry);
  return entry;
}

/** The verdict of `entry`'s send, kept in the same row. */
export function sendSettled(entry: RecordEntry, outcome: SendOutcome, reason?: string): RecordEntry {
  const kept = keptReason(reason);
  const settled: RecordEntry = { id: entry.id, store: entry.store, code: entry.code, at: entry.at, outcome, ...(kept === undefined ? {} : { reason: kept }) };
  keep(settled);
  return settled;
}

/** Codes that waited their turn when the session ended: kept as "Not sent", for the clerk to send later. */
export function notSent(store: string, codes: readonly string[]): void {
  if (codes.length === 0) return;
  noteCodesNotSent(codes.length);
  for (const code of codes) keep({ id: nextId(), store, code, at: Date.now(), outcome: 'notSent' });
}

/** False while `entry` waits in memory because storage refused it. */
export function savedOnDevice(entry: RecordEntry): boolean {
  return !(failing && unwritten.has(entry.id));
}

/** Whether entries of `store` wait in memory because storage refuses them. */
export function recordUnsaved(store: string): boolean {
  if (!failing) return false;
  for (const entry of unwritten.values()) if (entry.store === store) return true;
  return false;
}

/**
 * The earlier send of `entry`'s code on its day that a refusal contradicts: the latest
 * redemption, else the latest send without an answer; undefined when there is neither.
 */
export function earlierSend(entry: RecordEntry): RecordEntry | undefined {
  const { list } = recordOf(entry.store);
  const dayStart = new Date(entry.at).setHours(0, 0, 0, 0);
  let noAnswer: RecordEntry | undefined;
  // Newest first, down to the start of the entry's day: the list is in time order.
  for (let i = list.length - 1; i >= 0 && list[i].at >= dayStart; i -= 1) {
    const earlier = list[i];
    if (earlier.id === entry.id || earlier.code !== entry.code || byTime(earlier, entry) > 0) continue;
    if (earlier.outcome === 'redeemed') return earlier;
    noAnswer ??= earlier.outcome === 'noAnswer' ? earlier : undefined;
  }
  return noAnswer;
}

/** Calls `listener` whenever an entry is kept, a store's record read, or storage fails or takes writes again. */
export function subscribeRecord(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets what this run holds, as a restart of the app would (the database stays): for tests. */
export function forgetRecord(): void {
  generation += 1;
  clearTimeout(retry);
  retry = undefined;
  stores.clear();
  unwritten.clear();
  writing = false;
  failing = false;
  opening = undefined;
  forgetCodesNotSent();
  run = uuidGenerator();
  seq = 0;
}

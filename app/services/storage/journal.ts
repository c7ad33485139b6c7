// The day's record of this device's sends, kept per store: the rewards server has no history,
// so the device remembers what it sent today, when, and what came of it. Codes are no secret;
// nothing of the session goes in. The verdict is never held up by it: entries are kept in
// memory at once and written a moment later, and a write that fails is tried again with the
// next one or dropped, never reported.
import type { JsonValue } from '../../types';
import * as deviceStorage from './deviceStorage';
import { localDay } from '../format';

export type JournalOutcome = 'redeemed' | 'refused' | 'noAnswer' | 'sessionExpired';

export interface JournalEntry {
  /** This run's own number for the entry (a list key); not stored. */
  readonly seq: number;
  /** When the outcome came, in ms since the epoch. */
  readonly at: number;
  /** The code exactly as sent. */
  readonly code: string;
  readonly store: string;
  readonly outcome: JournalOutcome;
  /** The server's reason, for a refusal that gave one. */
  readonly reason?: string;
}

/** The most entries a store keeps for one day; past it the oldest go first. */
export const JOURNAL_CAP = 3000;
/** How long after an entry its write starts: past the drawing of the verdict that made it. */
export const JOURNAL_WRITE_DELAY_MS = 300;
/** A failed write is tried again once this much later (and again with the next entry). */
export const JOURNAL_RETRY_MS = 2000;

const KEY_PREFIX = '@JOURNAL:';
const OUTCOMES: readonly JournalOutcome[] = ['redeemed', 'refused', 'noAnswer', 'sessionExpired'];

export const journalKey = (store: string) => `${KEY_PREFIX}${store}`;

interface Journal {
  day: string;
  entries: readonly JournalEntry[];
  /** The stored journal has been read (or found missing or corrupt). */
  loaded: boolean;
  /** Entries not yet written, or written while more came. */
  unsaved: boolean;
  writing: boolean;
  retried: boolean;
  /** Left behind by `forgetJournals`: whatever it still had going does nothing. */
  forgotten?: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

const journals = new Map<string, Journal>();
const listeners = new Set<() => void>();
let nextSeq = 0;

const now = () => Date.now();
const notify = () => listeners.forEach((listener) => listener());

function journalOf(store: string): Journal {
  let journal = journals.get(store);
  if (!journal) {
    journal = { day: localDay(now()), entries: [], loaded: false, unsaved: false, writing: false, retried: false };
    journals.set(store, journal);
    load(store, journal);
  }
  // A new day: yesterday's entries go.
  const today = localDay(now());
  if (journal.day !== today) {
    journal.day = today;
    journal.entries = [];
    journal.unsaved = true;
    schedule(store, journal, JOURNAL_WRITE_DELAY_MS);
  }
  return journal;
}

const isRecord = (value: unknown): value is Record<string, JsonValue> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One stored entry, or undefined when it is not one of ours or not of `day` for `store`. */
function readEntry(value: JsonValue, store: string, day: string): JournalEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { at, code, outcome, reason } = value;
  if (typeof at !== 'number' || !Number.isFinite(at) || localDay(at) !== day) return undefined;
  if (typeof code !== 'string' || value.store !== store) return undefined;
  if (typeof outcome !== 'string' || !OUTCOMES.includes(outcome as JournalOutcome)) return undefined;
  if (reason !== undefined && typeof reason !== 'string') return undefined;
  nextSeq += 1;
  return { seq: nextSeq, at, code, store, outcome: outcome as JournalOutcome, ...(typeof reason === 'string' ? { reason } : {}) };
}

function load(store: string, journal: Journal): void {
  const loaded = (stored: readonly JournalEntry[], rewrite: boolean) => {
    if (journal.forgotten) return;
    const recorded = journal.entries;
    journal.entries = capped([...stored, ...recorded]);
    journal.loaded = true;
    if (rewrite || recorded.length > 0) {
      journal.unsaved = true;
      schedule(store, journal, JOURNAL_WRITE_DELAY_MS);
    }
    notify();
  };
  deviceStorage.select(
    journalKey(store),
    (value) => {
      const list = isRecord(value) && Array.isArray(value.entries) ? value.entries : undefined;
      const day = localDay(now());
      const entries = (list ?? []).map((item) => readEntry(item, store, day)).filter((entry) => entry !== undefined);
      // Another day's entries, or anything not ours, are dropped from the stored journal too.
      loaded(entries, value !== null && (list === undefined || entries.length !== list.length));
    },
    // Not JSON: dropped.
    () => loaded([], true),
  );
}

const capped = (entries: readonly JournalEntry[]) => (entries.length > JOURNAL_CAP ? entries.slice(entries.length - JOURNAL_CAP) : entries);

function schedule(store: string, journal: Journal, delayMs: number): void {
  if (journal.timer !== undefined || journal.writing || !journal.loaded || journal.forgotten) return;
  journal.timer = setTimeout(() => {
    journal.timer = undefined;
    write(store, journal);
  }, delayMs);
}

function write(store: string, journal: Journal): void {
  if (!journal.unsaved) return;
  journal.unsaved = false;
  journal.writing = true;
  const text = JSON.stringify({
    day: journal.day,
    entries: journal.entries.map(({ at, code, outcome, reason }) => ({ at, code, store, outcome, ...(reason === undefined ? {} : { reason }) })),
  });
  const finished = (ok: boolean) => {
    journal.writing = false;
    if (!ok) {
      journal.unsaved = true;
      // Once more a little later; after that, with the next entry.
      if (journal.retried) return;
      journal.retried = true;
      schedule(store, journal, JOURNAL_RETRY_MS);
      return;
    }
    journal.retried = false;
    if (journal.unsaved) schedule(store, journal, JOURNAL_WRITE_DELAY_MS);
  };
  try {
    deviceStorage.saveText(journalKey(store), text, () => finished(true), () => finished(false));
  } catch {
    finished(false);
  }
}

/** Reads the store's journal from the device, when it has not been read in this run. */
export function openJournal(store: string): void {
  journalOf(store);
}

/** Today's entries of `store`, oldest first; the same list until something changes. */
export function journalEntries(store: string): readonly JournalEntry[] {
  return journalOf(store).entries;
}

/** Whether the stored journal has been read, so that the list is the whole day's. */
export function journalLoaded(store: string): boolean {
  return journalOf(store).loaded;
}

/** Keeps one send's outcome; the write to the device follows a moment later. */
export function recordSend(store: string, code: string, outcome: JournalOutcome, reason?: string): void {
  const journal = journalOf(store);
  nextSeq += 1;
  const entry: JournalEntry = { seq: nextSeq, at: now(), code, store, outcome, ...(reason === undefined ? {} : { reason }) };
  journal.entries = capped([...journal.entries, entry]);
  journal.unsaved = true;
  journal.retried = false;
  schedule(store, journal, JOURNAL_WRITE_DELAY_MS);
  notify();
}

/**
 * The earlier send of `code` today that a refusal contradicts: the latest redemption, else the
 * latest send without an answer; undefined when there is neither.
 */
export function earlierSend(store: string, code: string): JournalEntry | undefined {
  const { entries } = journalOf(store);
  let noAnswer: JournalEntry | undefined;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    if (entry.code !== code) continue;
    if (entry.outcome === 'redeemed') return entry;
    noAnswer ??= entry.outcome === 'noAnswer' ? entry : undefined;
  }
  return noAnswer;
}

/** Calls `listener` whenever an entry is kept or a journal is read; gives the unsubscribe. */
export function subscribeJournal(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets what this run holds (stopping its writes), as a restart of the app would: for tests. */
export function forgetJournals(): void {
  journals.forEach((journal) => {
    journal.forgotten = true;
    clearTimeout(journal.timer);
  });
  journals.clear();
}

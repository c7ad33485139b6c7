/*
 * Drives the record through its exported calls and checks the result twice: in the list held in
 * memory, and in the rows that SQL finds in the database. A call returns before its write or read
 * has finished, so a test lets `pass` run before it looks at rows or at what was read back. The
 * module's state and the database outlive a test, so both are reset around each one. Time is faked
 * throughout, which makes every `at` known and lets a test move the clock over days.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteDatabases, refuseWrites, storedRows } from '../../../../test/support/expoSqliteOnNode';
import { localDay } from '../../format';
import { codesNotSent } from '../../session/session';
import {
  earlierSend,
  forgetRecord,
  notSent,
  openRecord,
  RECORD_BOUND,
  RECORD_RETRY_MS,
  recordEntries,
  recordLoaded,
  type RecordEntry,
  type RecordOutcome,
  recordUnsaved,
  savedOnDevice,
  sendSettled,
  sendStarted,
  type SendOutcome,
  subscribeRecord,
} from './record';
import { RECORD_DB_NAME, openRecordDb } from './recordDb';

// Noon local time, so that a few hours either way stay on the same day.
const NOON = new Date(2026, 11, 24, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Even 0 ms lets waiting promise steps run, so that writes and reads begun before it can finish; a
 * longer time also fires the retry timer.
 */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
/**
 * Reads the table itself, past the module's memory, so an entry that is only held in memory is
 * missing here.
 */
const rows = (store = 'KPW') =>
  storedRows(RECORD_DB_NAME, 'SELECT code, outcome, reason, at FROM entries WHERE store = ? ORDER BY at, id', store) as {
    code: string;
    outcome: string;
    reason: string | null;
    at: number;
  }[];
/**
 * What the module holds in memory, entries not yet written included.
 */
const shown = (store = 'KPW') => recordEntries(store).map(({ code, outcome }) => [code, outcome]);
/** A restart of the app once its writes have landed: nothing in memory, the device's database as it was. */
async function restart(...stores: string[]) {
  // Before forgetting: `forgetRecord` empties the queue of unwritten entries, so one still waiting
  // there would be lost.
  await pass();
  // This also draws a new `run`, so entries made before no longer count as this run's own.
  forgetRecord();
  stores.forEach(openRecord);
  await pass();
}
/** A send and its verdict; the clock a second on, so that the next send comes after it. */
function sent(code: string, outcome: SendOutcome, reason?: string, store = 'KPW'): RecordEntry {
  const settled = sendSettled(sendStarted(store, code), outcome, reason);
  // Without the step two sends in a row would have the same `at`.
  jest.setSystemTime(Date.now() + 1000);
  return settled;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOON });
  // Also lets go of the opened database, so that the next call opens a new one instead of using
  // the one deleted below.
  forgetRecord();
  deleteDatabases();
  // A leftover old value would be moved into the new database at its first opening.
  await AsyncStorage.clear();
});

afterEach(() => {
  // While the fake timers are still in place, since a retry left waiting was set with them.
  forgetRecord();
  jest.useRealTimers();
});

describe('the record', () => {
  it('writes an entry as its code is sent, and completes the same row with the verdict', async () => {
    const entry = sendStarted('KPW', '4417203958');
    await pass();
    expect(rows()).toEqual([{ code: '4417203958', outcome: 'sending', reason: null, at: NOON }]);
    // The verdict comes 1.5 s later, yet `at` stays NOON below: it is the time of the send, which
    // `sendSettled` copies from the entry.
    jest.setSystemTime(NOON + 1500);
    sendSettled(entry, 'refused', 'This voucher has expired');
    await pass();
    expect(rows()).toEqual([{ code: '4417203958', outcome: 'refused', reason: 'This voucher has expired', at: NOON }]);
    expect(recordEntries('KPW')).toEqual([{ id: entry.id, store: 'KPW', code: '4417203958', at: NOON, outcome: 'refused', reason: 'This voucher has expired' }]);
  });

  it('keeps nothing but the time, code, store, outcome and reason', async () => {
    sent('V-1', 'redeemed');
    await pass();
    // Read from the table's own columns, so a column added to the schema fails here.
    expect(Object.keys(storedRows(RECORD_DB_NAME, 'SELECT * FROM entries')[0] as object).sort()).toEqual(['at', 'code', 'id', 'outcome', 'reason', 'store']);
  });

  it('shows a send that never got its answer as "No answer" after a restart, and the settled ones as they were', async () => {
    sent('V-1', 'redeemed');
    sendStarted('KPW', 'V-2');
    await pass();
    expect(shown()).toEqual([['V-1', 'redeemed'], ['V-2', 'sending']]);
    // The row still says 'sending'. It is read as 'noAnswer' because its id does not start with
    // the new run's prefix; the database is not rewritten for it.
    await restart('KPW');
    expect(recordLoaded('KPW')).toBe(true);
    expect(shown()).toEqual([['V-1', 'redeemed'], ['V-2', 'noAnswer']]);
  });

  it('keeps a send made before the stored record was read, and the stored ones', async () => {
    sent('V-1', 'redeemed');
    // No store is named, so V-1 is now only in the database and V-2 goes into a list not yet
    // loaded. The read must add to that list, not replace it.
    await restart();
    sent('V-2', 'noAnswer');
    openRecord('KPW');
    await pass();
    expect(shown()).toEqual([['V-1', 'redeemed'], ['V-2', 'noAnswer']]);
  });

  it('keeps each store\'s entries apart', async () => {
    sent('V-1', 'redeemed', undefined, 'KPW');
    sent('V-2', 'redeemed', undefined, 'ZEN01');
    await restart('KPW', 'ZEN01');
    expect(shown('KPW')).toEqual([['V-1', 'redeemed']]);
    expect(shown('ZEN01')).toEqual([['V-2', 'redeemed']]);
  });

  // SQLite keeps text that is no number as text even in an INTEGER column, so 'noon' does get into
  // the table and has to be dropped on reading.
  it.each<[string, string]>([
    ['an unknown outcome', "('x1', 'KPW', 'V-9', 1, 'lost', NULL)"],
    ['a time that is no number', "('x2', 'KPW', 'V-9', 'noon', 'redeemed', NULL)"],
  ])('drops a stored row with %s, and keeps the rest', async (_case, values) => {
    sent('V-1', 'redeemed');
    await pass();
    storedRows(RECORD_DB_NAME, `INSERT INTO entries (id, store, code, at, outcome, reason) VALUES ${values}`);
    await restart('KPW');
    expect(shown()).toEqual([['V-1', 'redeemed']]);
  });

  it(`keeps the ${RECORD_BOUND} most recent entries of a store, dropping only the oldest`, async () => {
    const db = await openRecordDb();
    const many = Array.from({ length: RECORD_BOUND }, (_, i): RecordEntry => ({ id: `old-${String(i).padStart(6, '0')}`, store: 'KPW', code: `C${i}`, at: NOON - DAY * 30 + i, outcome: 'redeemed' }));
    await db.put(many, RECORD_BOUND);
    // Older than all of KPW's rows, so a trim that did not look at the store would take it first.
    await db.put([{ id: 'zen', store: 'ZEN01', code: 'Z', at: 0, outcome: 'redeemed' }], RECORD_BOUND);
    // Entry 20,001 of the store: one too many, so C0 goes and C1 becomes the oldest.
    sent('V-new', 'redeemed');
    await pass();
    const kept = rows();
    expect(kept).toHaveLength(RECORD_BOUND);
    expect(kept[0].code).toBe('C1');
    expect(kept[kept.length - 1].code).toBe('V-new');
    // Another store's oldest are not this store's to drop.
    expect(rows('ZEN01')).toHaveLength(1);
    await restart('KPW');
    expect(recordEntries('KPW')).toHaveLength(RECORD_BOUND);
  });

  it('deletes nothing when the clock jumps a day ahead and back, or back across midnight: each entry stays under its own day', async () => {
    sent('V-1', 'redeemed');
    jest.setSystemTime(NOON + DAY);
    await restart('KPW');
    sent('V-2', 'redeemed');
    // V-2 now lies a day in the future, and must still be there after the read.
    jest.setSystemTime(NOON);
    await restart('KPW');
    jest.setSystemTime(NOON + 60_000);
    sent('V-3', 'refused');
    // 23:00 on 23 December: sent last, but first in the list, which goes by time and not by the
    // order of sending.
    jest.setSystemTime(NOON - 13 * HOUR);
    sent('V-4', 'redeemed');
    await restart('KPW');
    expect(recordEntries('KPW').map(({ code, at }) => [code, localDay(at)])).toEqual([
      ['V-4', '2026-12-23'],
      ['V-1', '2026-12-24'],
      ['V-3', '2026-12-24'],
      ['V-2', '2026-12-25'],
    ]);
  });

  it('keeps every window\'s rows: a second window\'s entries come in at the next read', async () => {
    sent('A-101', 'redeemed');
    let other: typeof import('./record') | undefined;
    // A second copy of the module has its own run, list and queue, as another window would, but
    // writes to the same database.
    jest.isolateModules(() => {
      other = jest.requireActual<typeof import('./record')>('./record');
    });
    jest.setSystemTime(NOON + 1000);
    other?.sendSettled(other.sendStarted('KPW', 'B-102'), 'redeemed');
    jest.setSystemTime(NOON + 2000);
    sent('A-103', 'redeemed');
    await pass();
    expect(rows().map(({ code }) => code)).toEqual(['A-101', 'B-102', 'A-103']);
    // B-102 is not in this copy's memory; the read merges it in and sorts it by time between the
    // two that are.
    openRecord('KPW');
    await pass();
    expect(shown().map(([code]) => code)).toEqual(['A-101', 'B-102', 'A-103']);
    // `afterEach` resets only the first copy.
    other?.forgetRecord();
  });

  it('keeps the same list when the record is read again unchanged, so that the list is not drawn again', async () => {
    sent('A-101', 'redeemed');
    sent('A-102', 'noAnswer');
    await restart('KPW');
    const first = recordEntries('KPW');
    expect(first.map(({ code }) => code)).toEqual(['A-101', 'A-102']);
    openRecord('KPW');
    await pass();
    // `toBe`, not `toEqual`: a view compares the list by identity, so an equal copy would count as
    // a change.
    expect(recordEntries('KPW')).toBe(first);
  });

  it('tells of a write that storage refuses, keeps the entry in memory, and writes it as soon as storage takes it', async () => {
    const told = jest.fn();
    const stop = subscribeRecord(told);
    refuseWrites(true);
    const entry = sendStarted('KPW', 'V-1');
    await pass();
    expect(savedOnDevice(entry)).toBe(false);
    expect(recordUnsaved('KPW')).toBe(true);
    // The failure is one flag for all stores, but only a store with entries waiting counts as
    // unsaved.
    expect(recordUnsaved('ZEN01')).toBe(false);
    await pass(RECORD_RETRY_MS * 3);
    // The queue is by id, so the verdict takes the place of the waiting 'sending' entry and a
    // single row comes of the two.
    const settled = sendSettled(entry, 'refused', 'x'.repeat(5000));
    expect(shown()).toEqual([['V-1', 'refused']]);
    refuseWrites(false);
    await pass(RECORD_RETRY_MS);
    expect(savedOnDevice(settled)).toBe(true);
    expect(recordUnsaved('KPW')).toBe(false);
    expect(rows()).toEqual([expect.objectContaining({ code: 'V-1', outcome: 'refused' })]);
    // Kept cut as the banner shows it.
    expect(Array.from(rows()[0].reason ?? '')).toHaveLength(300);
    expect(told).toHaveBeenCalled();
    stop();
  });

  it('keeps the codes left waiting at the end of a session as "Not sent", and counts them for the login screen', async () => {
    notSent('KPW', ['V-1', 'V-2']);
    // An empty list returns before anything is counted, so the count stays 2.
    notSent('KPW', []);
    // Asked before the restart, because `forgetRecord` clears this count too.
    expect(codesNotSent()).toBe(2);
    await restart('KPW');
    expect(shown()).toEqual([['V-1', 'notSent'], ['V-2', 'notSent']]);
  });
});

describe('the old record, one value a store', () => {
  // Only `entries` is read from the old value; `day` plays no part in the move.
  const old = (entries: unknown) => JSON.stringify({ day: '2026-12-24', entries });

  it('is moved into the database once and removed; what cannot be read is dropped', async () => {
    await AsyncStorage.setItem(
      '@JOURNAL:KPW',
      old([
        { at: NOON - HOUR, code: 'V-1', store: 'KPW', outcome: 'redeemed' },
        { at: NOON - HOUR + 1, code: 'V-2', store: 'KPW', outcome: 'refused', reason: 'Expired' },
        { at: 'soon', code: 'V-3', store: 'KPW', outcome: 'redeemed' },
        { at: NOON, code: 'V-4', store: 'ZEN01', outcome: 'redeemed' },
      ]),
    );
    // Gives no entries, and the key is removed all the same.
    await AsyncStorage.setItem('@JOURNAL:ZEN01', '{not json');
    // Opening one store is enough: the move goes over every old key, before the first read.
    openRecord('KPW');
    await pass();
    expect(recordEntries('KPW').map(({ code, outcome, reason }) => [code, outcome, reason])).toEqual([
      ['V-1', 'redeemed', undefined],
      ['V-2', 'refused', 'Expired'],
    ]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await restart('KPW', 'ZEN01');
    expect(rows()).toHaveLength(2);
    expect(shown('ZEN01')).toEqual([]);
  });

  it('stays where it is while the database refuses it, and is moved at a later start', async () => {
    await AsyncStorage.setItem('@JOURNAL:KPW', old([{ at: NOON, code: 'V-1', store: 'KPW', outcome: 'redeemed' }]));
    refuseWrites(true);
    openRecord('KPW');
    await pass();
    expect(await AsyncStorage.getItem('@JOURNAL:KPW')).not.toBeNull();
    refuseWrites(false);
    // A database once opened is kept for the run and the move is tried only on opening, so it
    // takes a restart to try again.
    await restart('KPW');
    expect(shown()).toEqual([['V-1', 'redeemed']]);
    expect(await AsyncStorage.getItem('@JOURNAL:KPW')).toBeNull();
  });
});

describe('earlierSend', () => {
  it.each<[string, [string, RecordOutcome][], string | undefined]>([
    ['a redemption', [['V-1', 'redeemed']], 'redeemed'],
    ['the redemption over a later no answer', [['V-1', 'redeemed'], ['V-1', 'noAnswer']], 'redeemed'],
    ['a no answer', [['V-1', 'noAnswer']], 'noAnswer'],
    ['nothing for a code only refused', [['V-1', 'refused']], undefined],
    ['nothing for another code', [['V-2', 'redeemed']], undefined],
  ])('finds %s', (_case, earlier, outcome) => {
    // One second apart and in the order given, so a later pair is the newer send.
    for (const [code, result] of earlier) sent(code, result as SendOutcome);
    const now = sendStarted('KPW', 'V-1');
    expect(earlierSend(now)?.outcome).toBe(outcome);
  });

  it('finds nothing of an earlier day, nor the send itself', () => {
    sent('V-1', 'redeemed');
    // The search stops at local midnight of the new send's day, and V-1 lies before it. The new
    // send is in the list as well, and is passed over by its id.
    jest.setSystemTime(NOON + DAY);
    expect(earlierSend(sendStarted('KPW', 'V-1'))).toBeUndefined();
  });
});

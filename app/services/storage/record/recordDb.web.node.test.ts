/*
 * Runs the browser's record database on Node, against an IndexedDB held in memory. Entries go in
 * by `put` and come back by `rowsOf`, which shows the order, the bound and what a failed write
 * leaves behind.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { RecordEntry } from './recordEntry';
import { openRecordDb } from './recordDb.web';

const entry = (id: string, at: number, store = 'KPW', outcome: RecordEntry['outcome'] = 'redeemed'): RecordEntry => ({ id, store, code: `C-${id}`, at, outcome });
const ids = (rows: unknown[]) => rows.map((row) => (row as RecordEntry).id);

beforeEach(() => {
  // A new factory has no databases, so each test starts empty and the store and index are created
  // again.
  globalThis.indexedDB = new IDBFactory();
});

describe('the record in a browser', () => {
  it('keeps one record an entry, a store\'s oldest first, and rewrites an entry by its id', async () => {
    const db = await openRecordDb();
    await db.put([entry('b', 2), entry('a', 1), entry('z', 1, 'ZEN01')], 100);
    await db.put([{ ...entry('b', 2), outcome: 'refused', reason: 'Expired' }], 100);
    expect(await db.rowsOf('KPW')).toEqual([entry('a', 1), { ...entry('b', 2), outcome: 'refused', reason: 'Expired' }]);
    expect(ids(await db.rowsOf('ZEN01'))).toEqual(['z']);
  });

  it('drops only the oldest of the store written beyond the bound', async () => {
    const db = await openRecordDb();
    await db.put([entry('z1', 0, 'ZEN01'), entry('z2', 1, 'ZEN01')], 3);
    // Five entries with a bound of 3 are two over, so k1 and k2 go. ZEN01's are older still, but
    // only stores in the batch are trimmed.
    await db.put([1, 2, 3, 4, 5].map((i) => entry(`k${i}`, i * 10)), 3);
    expect(ids(await db.rowsOf('KPW'))).toEqual(['k3', 'k4', 'k5']);
    expect(ids(await db.rowsOf('ZEN01'))).toEqual(['z1', 'z2']);
  });

  it('writes strictly, so that a write that has settled is on disk', async () => {
    // The spy lets the real call through.
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    const db = await openRecordDb();
    await db.put([entry('a', 1)], 10);
    expect(transaction).toHaveBeenCalledWith('entries', 'readwrite', { durability: 'strict' });
    transaction.mockRestore();
  });

  it('fails the whole write when storage refuses one request, and keeps what was there', async () => {
    const db = await openRecordDb();
    await db.put([entry('a', 1)], 10);
    // Throws while the batch is still being handed over, so `put` rejects and no request for `b`
    // is made.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(db.put([entry('b', 2)], 10)).rejects.toThrow();
    put.mockRestore();
    expect(ids(await db.rowsOf('KPW'))).toEqual(['a']);
  });

  it('shares the entries of every window: each opening sees the others\' writes', async () => {
    // Two connections to one database, as two windows have.
    const one = await openRecordDb();
    const two = await openRecordDb();
    await one.put([entry('a-101', 1)], 10);
    await two.put([entry('b-102', 2)], 10);
    await one.put([entry('a-103', 3)], 10);
    expect(ids(await two.rowsOf('KPW'))).toEqual(['a-101', 'b-102', 'a-103']);
  });
});

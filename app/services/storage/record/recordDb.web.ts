// The record in a browser: IndexedDB, one record an entry, each write committed strictly (to
// disk before it settles), which localStorage is not: a browser killed a few seconds after a
// localStorage write restarts without it.
import { type DBSchema, openDB } from 'idb';
import type { RecordEntry } from './recordEntry';
import type { RecordDb } from './recordDbTypes';

export const RECORD_DB_NAME = 'brellan-record';

interface Schema extends DBSchema {
  entries: { key: string; value: RecordEntry; indexes: { byStore: [string, number] } };
}

const ofStore = (store: string) => IDBKeyRange.bound([store, -Infinity], [store, Infinity]);

export async function openRecordDb(): Promise<RecordDb> {
  const db = await openDB<Schema>(RECORD_DB_NAME, 1, {
    upgrade(created) {
      created.createObjectStore('entries', { keyPath: 'id' }).createIndex('byStore', ['store', 'at']);
    },
  });
  return {
    async put(entries, keep) {
      const tx = db.transaction('entries', 'readwrite', { durability: 'strict' });
      const index = tx.store.index('byStore');
      const trim = async (store: string) => {
        let over = (await index.count(ofStore(store))) - keep;
        // Oldest first: the index is by time, then by id.
        for (let cursor = over > 0 ? await index.openCursor(ofStore(store)) : null; cursor && over > 0; cursor = await cursor.continue()) {
          await cursor.delete();
          over -= 1;
        }
      };
      const stores = [...new Set(entries.map((entry) => entry.store))];
      // Every request's failure is the transaction's: each one is awaited, none left unhandled.
      await Promise.all([...entries.map((entry) => tx.store.put(entry)), ...stores.map(trim), tx.done]);
    },
    rowsOf: (store) => db.getAllFromIndex('entries', 'byStore', ofStore(store)),
  };
}

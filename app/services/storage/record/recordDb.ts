// The record on a phone: SQLite, with write-ahead logging, so that a committed write survives
// the app being killed.
import * as SQLite from 'expo-sqlite';
import type { RecordDb } from './recordDbTypes';

export const RECORD_DB_NAME = 'record.db';

/**
 * Run at every opening, hence IF NOT EXISTS.
 */
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS entries (
  id TEXT PRIMARY KEY NOT NULL,
  store TEXT NOT NULL,
  code TEXT NOT NULL,
  at INTEGER NOT NULL,
  outcome TEXT NOT NULL,
  reason TEXT
);
CREATE INDEX IF NOT EXISTS entries_by_store ON entries (store, at, id);
`;

/**
 * A verdict has its send's id, so it replaces that row.
 */
const PUT = 'INSERT OR REPLACE INTO entries (id, store, code, at, outcome, reason) VALUES (?, ?, ?, ?, ?, ?)';
/**
 * Newest first, `keep` rows are skipped and the rest deleted; LIMIT -1 means no limit and is there
 * because OFFSET needs a LIMIT. With `keep` 3 and times 10 to 50, the rows at 10 and 20 go.
 */
const TRIM = 'DELETE FROM entries WHERE id IN (SELECT id FROM entries WHERE store = ? ORDER BY at DESC, id DESC LIMIT -1 OFFSET ?)';
const ROWS = 'SELECT id, store, code, at, outcome, reason FROM entries WHERE store = ? ORDER BY at, id';

export async function openRecordDb(): Promise<RecordDb> {
  const db = await SQLite.openDatabaseAsync(RECORD_DB_NAME);
  await db.execAsync(SCHEMA);
  return {
    put: (entries, keep) =>
      db.withTransactionAsync(async () => {
        for (const { id, store, code, at, outcome, reason } of entries) await db.runAsync(PUT, [id, store, code, at, outcome, reason ?? null]);
        // In the same transaction as the rows, so a failed trim undoes them too and the whole
        // batch can be put again.
        for (const store of new Set(entries.map((entry) => entry.store))) await db.runAsync(TRIM, [store, keep]);
      }),
    rowsOf: (store) => db.getAllAsync<unknown>(ROWS, [store]),
  };
}

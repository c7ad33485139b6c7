// expo-sqlite as the record uses it, served by Node's own SQLite: the record's real SQL runs
// in the unit tests. Each database lives for the test file, as on a device across restarts.
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

// On the global object: a second copy of the app's modules (another window, in a test) opens the same files.
const shared = globalThis as { expoSqliteOnNode?: { databases: Map<string, DatabaseSync>; refusing: boolean } };
const device = (shared.expoSqliteOnNode ??= { databases: new Map(), refusing: false });
const { databases } = device;
// One transaction at a time on a database, whichever connection asks: SQLite's own lock, with the wait of a busy timeout.
const transactions = new WeakMap<DatabaseSync, Promise<unknown>>();

/** Storage full: every statement that writes fails, as SQLite's "database or disk is full" does. */
export function refuseWrites(refuse: boolean): void {
  device.refusing = refuse;
}

/** Every database gone, as on a fresh install. */
export function deleteDatabases(): void {
  databases.forEach((db) => db.close());
  databases.clear();
  device.refusing = false;
}

/** The rows of a table, as they are stored: for tests that look inside. */
export function storedRows(name: string, sql: string, ...params: SQLInputValue[]): unknown[] {
  const db = databases.get(name);
  return db ? db.prepare(sql).all(...params) : [];
}

const writes = (sql: string) => !/^\s*(SELECT|PRAGMA)\b/i.test(sql);

function checked(sql: string): void {
  if (device.refusing && writes(sql)) throw new Error('database or disk is full');
}

export async function openDatabaseAsync(name: string) {
  let db = databases.get(name);
  if (!db) {
    db = new DatabaseSync(':memory:');
    databases.set(name, db);
  }
  const open = db;
  const connection = {
    async execAsync(sql: string): Promise<void> {
      checked(sql.replace(/^\s*PRAGMA[^;]*;/i, ''));
      open.exec(sql);
    },
    async runAsync(sql: string, params: SQLInputValue[] = []) {
      checked(sql);
      const { changes, lastInsertRowid } = open.prepare(sql).run(...params);
      return { changes: Number(changes), lastInsertRowId: Number(lastInsertRowid) };
    },
    async getAllAsync<T>(sql: string, params: SQLInputValue[] = []): Promise<T[]> {
      return open.prepare(sql).all(...params) as T[];
    },
    withTransactionAsync(task: () => Promise<void>): Promise<void> {
      const run = async () => {
        open.exec('BEGIN');
        try {
          await task();
          open.exec('COMMIT');
        } catch (failure) {
          open.exec('ROLLBACK');
          throw failure;
        }
      };
      const result = (transactions.get(open) ?? Promise.resolve()).then(run);
      transactions.set(open, result.catch(() => undefined));
      return result;
    },
  };
  return connection;
}

import type { RecordEntry } from './recordEntry';

/** The device's embedded database of entries: the one interface both platforms serve. */
export interface RecordDb {
  /**
   * Writes (or rewrites, by id) `entries` in one transaction, and drops the oldest of each
   * store named in them beyond `keep`; settles once the transaction has committed.
   */
  put(entries: readonly RecordEntry[], keep: number): Promise<void>;
  /** The stored rows of `store`, oldest first, unchecked: the caller reads each one. */
  rowsOf(store: string): Promise<unknown[]>;
}

// The browser has no keychain. The entries are kept encrypted (AES-GCM) in
// IndexedDB under a key that WebCrypto made non-extractable: the page can use
// it but never read it out, and nothing in clear reaches the browser's storage.
import { serialQueue } from './serialQueue';

const DB_NAME = 'brellan-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entries-key';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openVault(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(KEYS);
      opening.result.createObjectStore(ENTRIES);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

// One request in its own transaction, settled once the transaction has committed.
function inStore<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  ask: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const request = ask(tx.objectStore(storeName));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(request.error ?? tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('secure storage transaction aborted'));
  });
}

async function withVault<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openVault();
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

// Checked by internal tag rather than instanceof, which fails across realms.
function tagOf(x: unknown): string {
  return Object.prototype.toString.call(x);
}

function isCryptoKey(x: unknown): x is CryptoKey {
  return tagOf(x) === '[object CryptoKey]';
}

// The key is made once per browser profile. Two tabs may race to make it:
// `add` lets only the first one in, and the loser takes the winner's key.
async function entriesKey(db: IDBDatabase, create: boolean): Promise<CryptoKey | null> {
  const kept: unknown = await inStore(db, KEYS, 'readonly', (s) => s.get(KEY_ID));
  if (isCryptoKey(kept)) return kept;
  if (!create) return null;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await inStore(db, KEYS, 'readwrite', (s) => s.add(made, KEY_ID));
    return made;
  } catch {
    const winner: unknown = await inStore(db, KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (isCryptoKey(winner)) return winner;
    throw new Error('secure storage has no key');
  }
}

// The entry's name is bound in as additional data, so a sealed entry copied
// under another name does not open.
function nameBytes(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

function isSealedEntry(x: unknown): x is SealedEntry {
  if (typeof x !== 'object' || x === null) return false;
  const { iv, data } = x as Partial<SealedEntry>;
  return tagOf(iv) === '[object Uint8Array]' && tagOf(data) === '[object ArrayBuffer]';
}

// IndexedDB's work is asynchronous, so a reload or a closed tab can cut a removal off before
// it lands. A removal therefore first leaves a mark in localStorage, which is written at once:
// until the removal has landed, the mark says the entry is gone. Each mark is a fresh text, so
// the other windows hear every removal and an operation can tell whether the mark it saw has
// been replaced since. The mark holds nothing of the entry.
const markKey = (name: string) => `@REMOVED:${name}`;

function readMark(name: string): string | null {
  try {
    return localStorage.getItem(markKey(name));
  } catch {
    return null;
  }
}

function writeMark(name: string): void {
  try {
    localStorage.setItem(markKey(name), `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`);
  } catch {
    // Without localStorage the removal still comes, only a reload can cut it off.
  }
}

/** Takes the mark away, unless another removal has marked the name since `seen` was read. */
function clearMark(name: string, seen: string | null): void {
  if (seen === null) return;
  try {
    if (localStorage.getItem(markKey(name)) === seen) localStorage.removeItem(markKey(name));
  } catch {
    // Left in place, it only makes the entry read as removed, which it is.
  }
}

// The operations of this window take effect in the order asked.
const inOrder = serialQueue();

function removeEntry(name: string): Promise<void> {
  return withVault(async (db) => {
    await inStore(db, ENTRIES, 'readwrite', (s) => s.delete(name));
  });
}

/** The text kept under the name, or null when there is none, it cannot be opened, or it was removed. */
export function getItem(name: string): Promise<string | null> {
  return inOrder(async () => {
    const mark = readMark(name);
    if (mark !== null) {
      // A removal that may not have landed: finish it now.
      await removeEntry(name).then(() => clearMark(name, mark), () => undefined);
      return null;
    }
    return readEntry(name);
  });
}

async function readEntry(name: string): Promise<string | null> {
  try {
    return await withVault(async (db) => {
      const sealed: unknown = await inStore(db, ENTRIES, 'readonly', (s) => s.get(name));
      if (!isSealedEntry(sealed)) return null;
      const key = await entriesKey(db, false);
      if (!key) return null;
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: nameBytes(name) },
        key,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    });
  } catch {
    return null;
  }
}

export function setItem(name: string, value: string): Promise<void> {
  // A removal asked before this write is undone by it; one asked after it leaves a new mark.
  const mark = readMark(name);
  return inOrder(() => writeEntry(name, value).then(() => clearMark(name, mark)));
}

function writeEntry(name: string, value: string): Promise<void> {
  return withVault(async (db) => {
    const key = await entriesKey(db, true);
    if (!key) throw new Error('secure storage has no key');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedEntry = { iv, data };
    await inStore(db, ENTRIES, 'readwrite', (s) => s.put(sealed, name));
  });
}

/** Removes the entry. It reads as removed from the moment this is called, a reload included. */
export function deleteItem(name: string): Promise<void> {
  writeMark(name);
  const mark = readMark(name);
  return inOrder(() => removeEntry(name).then(() => clearMark(name, mark)));
}

/**
 * Calls `listener` each time another window of this browser removes the entry; gives the
 * function that stops listening. The browser tells only the other windows of a storage change.
 */
export function onRemovedElsewhere(name: string, listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const onStorage = (event: StorageEvent) => {
    // A mark taken away (null), or all of localStorage cleared (no key), is no removal.
    if (event.key === markKey(name) && event.newValue !== null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

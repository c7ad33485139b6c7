// The browser has no keychain. The entries are kept encrypted (AES-GCM) in
// IndexedDB under a key that WebCrypto made non-extractable: the page can use
// it but never read it out, and nothing in clear reaches the browser's storage.
// That keeps the entries from other sites, extensions' storage views and plain
// copies of the origin's data; it does not keep them from whoever holds the
// profile's files, where the browser writes the key's bytes beside the entries.
// So what is kept here must be something that may be read that way.
import { serialQueue } from './serialQueue';
import { clearMarks, readMarks, tellRemoved, tellWritten, writeMark } from './secureStoreNotices.web';

const DB_NAME = 'brellan-secure';
const DB_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entries-key';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const UNUSABLE = 'UnusableVault';

/** A vault that can never keep anything as it is: a write replaces it with a new, empty one. */
function unusableVault(why: string): Error {
  return Object.assign(new Error(why), { name: UNUSABLE });
}

function openVault(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DB_NAME, DB_VERSION);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(KEYS);
      opening.result.createObjectStore(ENTRIES);
    };
    opening.onsuccess = () => {
      const db = opening.result;
      // A removal of the vault in another window waits for this connection to close.
      db.onversionchange = () => db.close();
      const stores = db.objectStoreNames;
      if (stores.contains(KEYS) && stores.contains(ENTRIES)) resolve(db);
      else {
        db.close();
        reject(unusableVault('the secure storage lacks its object stores'));
      }
    };
    // Only a version above this one is refused for good; anything else may pass.
    opening.onerror = () =>
      reject(opening.error?.name === 'VersionError' ? unusableVault('the secure storage is at an unknown version') : opening.error);
  });
}

function removeVault(): Promise<void> {
  return new Promise((resolve, reject) => {
    const removing = indexedDB.deleteDatabase(DB_NAME);
    removing.onsuccess = () => resolve();
    removing.onerror = () => reject(removing.error);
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

// A key that WebCrypto holds may still be of the wrong kind (an HMAC key, an AES key made for
// encrypting only): nothing sealed under it could be opened again.
function sealsAndOpens(key: CryptoKey): boolean {
  return key.algorithm.name === 'AES-GCM' && key.usages.includes('encrypt') && key.usages.includes('decrypt');
}

// The key is made once per browser profile. Two tabs may race to make it:
// `add` lets only the first one in, and the loser takes the winner's key.
async function entriesKey(db: IDBDatabase, create: boolean): Promise<CryptoKey | null> {
  const kept: unknown = await inStore(db, KEYS, 'readonly', (s) => s.get(KEY_ID));
  if (isCryptoKey(kept) && sealsAndOpens(kept)) return kept;
  if (!create) return null;
  // Something that is no key of the right kind stands in the key's place: no write could ever be read back.
  if (kept !== undefined) throw unusableVault('the secure storage key cannot seal and open');
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await inStore(db, KEYS, 'readwrite', (s) => s.add(made, KEY_ID));
    return made;
  } catch {
    const winner: unknown = await inStore(db, KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (isCryptoKey(winner) && sealsAndOpens(winner)) return winner;
    throw unusableVault('the secure storage key cannot seal and open');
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
    const marks = readMarks(name);
    if (marks.length > 0) {
      // A removal that may not have landed: finish it now.
      await removeEntry(name).then(() => clearMarks(name, marks), () => undefined);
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
  const marks = readMarks(name);
  return inOrder(async () => {
    await writeOrReplaceVault(name, value);
    clearMarks(name, marks);
    tellWritten(name);
  });
}

// A vault that cannot keep anything would lose every sign-in without a word: it goes, with
// whatever it held (unreadable anyway), and the write goes to a new, empty one.
async function writeOrReplaceVault(name: string, value: string): Promise<void> {
  try {
    await writeEntry(name, value);
  } catch (failure) {
    if (!(failure instanceof Error && failure.name === UNUSABLE)) throw failure;
    await removeVault();
    await writeEntry(name, value);
  }
}

function writeEntry(name: string, value: string): Promise<void> {
  return withVault(async (db) => {
    const key = await entriesKey(db, true);
    if (!key) throw unusableVault('the secure storage has no key');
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
  const marks = writeMark(name);
  tellRemoved(name);
  return inOrder(() => removeEntry(name).then(() => clearMarks(name, marks)));
}

// The browser has no keychain. The entries are kept encrypted (AES-GCM) in
// IndexedDB under a key that WebCrypto made non-extractable: the page can use
// it but never read it out, and nothing in clear reaches the browser's storage.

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

/** The text kept under the name, or null when there is none or it cannot be opened. */
export async function getItem(name: string): Promise<string | null> {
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

export function deleteItem(name: string): Promise<void> {
  return withVault(async (db) => {
    await inStore(db, ENTRIES, 'readwrite', (s) => s.delete(name));
  });
}

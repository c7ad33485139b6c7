/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { runInThisContext } from 'node:vm';
import { deleteItem, getItem, setItem } from './secureStore.web';

// jest-expo's setup installs a structuredClone polyfill that turns a CryptoKey
// into a plain object; browsers (and Node) clone keys properly.
globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;

const NAME = '@USER_APP';
const RECORD = '{"merchantCode":"M01","password":"hunter2-pass","id_token":"tok-9f3c1e"}';

// Fresh browser storage for every test.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every value kept in every object store of every database, as the browser holds it. */
async function everythingStored(): Promise<{ db: string; store: string; key: IDBValidKey; value: unknown }[]> {
  const found: { db: string; store: string; key: IDBValidKey; value: unknown }[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(name as string));
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store, 'readonly');
      const keys = await request(tx.objectStore(store).getAllKeys());
      const values = await request(tx.objectStore(store).getAll());
      keys.forEach((key, i) => found.push({ db: db.name, store, key, value: values[i] }));
    }
    db.close();
  }
  return found;
}

const isKey = (x: unknown): x is CryptoKey => Object.prototype.toString.call(x) === '[object CryptoKey]';

/** All the bytes and texts inside a stored value, as one text. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1');
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') return Buffer.from(value as ArrayBuffer).toString('latin1');
  if (typeof value === 'object' && value !== null) return Object.values(value).map(asText).join('|');
  return String(value);
}

/** Rewrites every sealed entry through `change`, leaving the key alone. */
async function tamper(change: (bytes: Uint8Array) => void): Promise<void> {
  for (const { db: dbName, store, key, value } of await everythingStored()) {
    if (isKey(value) || typeof value !== 'object' || value === null) continue;
    const copy: Record<string, unknown> = {};
    for (const [member, part] of Object.entries(value)) {
      const bytes = new Uint8Array(ArrayBuffer.isView(part) ? part.buffer.slice(0) : (part as ArrayBuffer).slice(0));
      change(bytes);
      copy[member] = ArrayBuffer.isView(part) ? bytes : bytes.buffer;
    }
    const db = await request(indexedDB.open(dbName));
    await request(db.transaction(store, 'readwrite').objectStore(store).put(copy, key));
    db.close();
  }
}

describe('secure storage on the web', () => {
  it('gives back what was kept, and null for a name never written', async () => {
    await setItem(NAME, RECORD);
    await expect(getItem(NAME)).resolves.toBe(RECORD);
    await expect(getItem('@OTHER')).resolves.toBeNull();
  });

  it('replaces an earlier entry under the same name', async () => {
    await setItem(NAME, 'first');
    await setItem(NAME, RECORD);
    await expect(getItem(NAME)).resolves.toBe(RECORD);
  });

  it('keeps neither password nor token in clear, under a key that cannot be read out', async () => {
    await setItem(NAME, RECORD);
    const stored = await everythingStored();
    const keys = stored.filter((s) => isKey(s.value)).map((s) => s.value as CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    const text = stored.filter((s) => !isKey(s.value)).map((s) => asText(s.value)).join('|');
    expect(text).not.toContain('hunter2-pass');
    expect(text).not.toContain('tok-9f3c1e');
    expect(text).not.toContain('merchantCode');
    expect(stored.some((s) => s.key === NAME)).toBe(true);
  });

  it('makes one key and seals each write afresh', async () => {
    await Promise.all([setItem('@A', 'same'), setItem('@B', 'same')]);
    await expect(Promise.all([getItem('@A'), getItem('@B')])).resolves.toEqual(['same', 'same']);
    const stored = await everythingStored();
    expect(stored.filter((s) => isKey(s.value))).toHaveLength(1);
    const sealed = stored.filter((s) => !isKey(s.value)).map((s) => asText(s.value));
    expect(sealed[0]).not.toBe(sealed[1]);
  });

  it.each<[string, (bytes: Uint8Array) => void, string | null]>([
    ['nothing changed', () => {}, RECORD],
    ['one bit flipped', (bytes) => { bytes[bytes.length - 1] ^= 1; }, null],
    ['every byte zeroed', (bytes) => bytes.fill(0), null],
  ])('reads a rewritten entry (%s)', async (_case, change, expected) => {
    await setItem(NAME, RECORD);
    await tamper(change);
    await expect(getItem(NAME)).resolves.toBe(expected);
  });

  it('does not open an entry copied under another name', async () => {
    await setItem(NAME, RECORD);
    const [entry] = (await everythingStored()).filter((s) => s.key === NAME);
    const db = await request(indexedDB.open(entry.db));
    await request(db.transaction(entry.store, 'readwrite').objectStore(entry.store).put(entry.value, '@OTHER'));
    db.close();
    await expect(getItem('@OTHER')).resolves.toBeNull();
  });

  it('reads a stored value that is no sealed entry as nothing kept', async () => {
    await setItem(NAME, RECORD);
    const [entry] = (await everythingStored()).filter((s) => s.key === NAME);
    const db = await request(indexedDB.open(entry.db));
    await request(db.transaction(entry.store, 'readwrite').objectStore(entry.store).put(RECORD, NAME));
    db.close();
    await expect(getItem(NAME)).resolves.toBeNull();
  });

  it('delete removes the sealed entry', async () => {
    await setItem(NAME, RECORD);
    await deleteItem(NAME);
    await deleteItem('@NEVER_WRITTEN');
    await expect(getItem(NAME)).resolves.toBeNull();
    expect((await everythingStored()).filter((s) => !isKey(s.value))).toEqual([]);
  });

  describe('without working browser storage', () => {
    const realIndexedDB = globalThis.indexedDB;
    afterEach(() => {
      globalThis.indexedDB = realIndexedDB;
    });

    it('reads as nothing kept and refuses writes', async () => {
      Object.assign(globalThis, { indexedDB: undefined });
      await expect(getItem(NAME)).resolves.toBeNull();
      await expect(setItem(NAME, RECORD)).rejects.toBeDefined();
    });
  });
});

/*
 * Runs the web store against an in-memory IndexedDB and real WebCrypto, judging it both by what it
 * returns and by the raw records it leaves. The copy imported here plays this window, while
 * `reloaded` makes further copies over the same globals, to play a later page load or another
 * window. One group of helpers reads or rewrites the database without going through the module, so
 * that damage can be planted and leftovers seen. Tests start from new storage and set up their own
 * state.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { deleteItem, getItem, setItem } from './secureStore.web';
import { onRemovedElsewhere, onWrittenElsewhere } from './secureStoreNotices.web';
import { memoryStorage } from '../../../test/support/memoryStorage';

type WebStore = typeof import('./secureStore.web');

const NAME = '@USER_APP';
const RECORD = '{"merchantCode":"M01","password":"hunter2-pass","id_token":"tok-9f3c1e"}';

// Fresh browser storage for every test.
beforeEach(() => {
  // A new factory holds no databases. The module looks up the global `indexedDB` at each opening,
  // so even the copy loaded once at the top works on the new one.
  globalThis.indexedDB = new IDBFactory();
  globalThis.localStorage = memoryStorage();
  globalThis.sessionStorage = memoryStorage();
});

/** The marks of removals left in the page's storage. */
function marksLeft(): string[] {
  return [localStorage, sessionStorage].flatMap((place) =>
    Array.from({ length: place.length }, (_, i) => place.key(i) ?? '').filter((key) => key.startsWith('@REMOVED:')),
  );
}

/** Waits until `listener` has been called `times` times: a notice reaches the others in a later turn. */
async function heardTimes(listener: jest.Mock, times: number): Promise<void> {
  // Gives up after 200 waits of 5 ms, about a second, and stops early once the count is reached.
  // The exact count is asserted afterwards, so a surplus call that has already come fails as well.
  for (let turn = 0; turn < 200 && listener.mock.calls.length < times; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(listener).toHaveBeenCalledTimes(times);
}

/** The page loaded anew: a fresh copy of the module over the same browser storage. */
function reloaded(): WebStore {
  let store!: WebStore;
  // The isolated registry gives the copy its own serial queue, so its operations do not wait
  // behind those of other copies; what they share is the browser storage in the globals. The
  // callback runs synchronously, so `store` is set before the return.
  jest.isolateModules(() => {
    store = jest.requireActual<WebStore>('./secureStore.web');
  });
  return store;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  // Settles at the request's success, which comes before its transaction commits, unlike the
  // module's `inStore`.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every value kept in every object store of every database, as the browser holds it. */
async function everythingStored(): Promise<{ db: string; store: string; key: IDBValidKey; value: unknown }[]> {
  const found: { db: string; store: string; key: IDBValidKey; value: unknown }[] = [];
  for (const { name } of await indexedDB.databases()) {
    // Opened without a version, a database that exists opens at whatever version it has, so
    // looking at it changes nothing.
    const db = await request(indexedDB.open(name as string));
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store, 'readonly');
      // Both lists come in key order, so index i pairs a key with its value. Nothing else may be
      // awaited between the two requests: a transaction with no request pending commits by itself.
      const keys = await request(tx.objectStore(store).getAllKeys());
      const values = await request(tx.objectStore(store).getAll());
      keys.forEach((key, i) => found.push({ db: db.name, store, key, value: values[i] }));
    }
    // A connection left open here has no `versionchange` handler to close it, and would hold up
    // the module's deletion of the database.
    db.close();
  }
  return found;
}

const isKey = (x: unknown): x is CryptoKey => Object.prototype.toString.call(x) === '[object CryptoKey]';

/** All the bytes and texts inside a stored value, as one text. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  // The offset and length keep to the view's own part of the buffer. Latin-1 turns each byte into
  // one character, so ASCII text left in clear would show up in a search.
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
      // Works on a copy of the whole underlying buffer, which fits the stored `iv` because that
      // array fills its own buffer.
      const bytes = new Uint8Array(ArrayBuffer.isView(part) ? part.buffer.slice(0) : (part as ArrayBuffer).slice(0));
      change(bytes);
      // The view stays a Uint8Array and the buffer an ArrayBuffer, so the rewritten entry still
      // passes the module's shape check and it is the decryption that has to refuse it.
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
    // Without this, the absences above would also hold if no entry had been stored. The name
    // itself does stand in clear, as the record's key.
    expect(stored.some((s) => s.key === NAME)).toBe(true);
  });

  it('makes one key and seals each write afresh', async () => {
    // Both writes are asked before either has finished; the window's queue runs them in turn, so
    // the second finds the key that the first one stored.
    await Promise.all([setItem('@A', 'same'), setItem('@B', 'same')]);
    await expect(Promise.all([getItem('@A'), getItem('@B')])).resolves.toEqual(['same', 'same']);
    const stored = await everythingStored();
    expect(stored.filter((s) => isKey(s.value))).toHaveLength(1);
    const sealed = stored.filter((s) => !isKey(s.value)).map((s) => asText(s.value));
    // The same text under the same key still gives different bytes, as each write draws a new
    // 12-byte `iv`.
    expect(sealed[0]).not.toBe(sealed[1]);
  });

  // The unchanged row is the control: it shows that rewriting alone leaves the entry readable, so
  // the nulls below come from the changed bytes. In `data`, the last byte belongs to the GCM
  // authentication tag, so a single flipped bit there is enough to fail the decryption.
  it.each<[string, (bytes: Uint8Array) => void, string | null]>([
    ['nothing changed', () => {}, RECORD],
    ['one bit flipped', (bytes) => { bytes[bytes.length - 1] ^= 1; }, null],
    ['every byte zeroed', (bytes) => bytes.fill(0), null],
  ])('reads a rewritten entry (%s)', async (_case, change, expected) => {
    await setItem(NAME, RECORD);
    await tamper(change);
    await expect(getItem(NAME)).resolves.toBe(expected);
  });

  it.each<[string, (sealed: unknown) => unknown, string]>([
    ['an entry copied under another name', (sealed) => sealed, '@OTHER'],
    ['a stored value that is no sealed entry', () => RECORD, NAME],
  ])('reads %s as nothing kept', async (_case, value, under) => {
    await setItem(NAME, RECORD);
    const [entry] = (await everythingStored()).filter((s) => s.key === NAME);
    const db = await request(indexedDB.open(entry.db));
    await request(db.transaction(entry.store, 'readwrite').objectStore(entry.store).put(value(entry.value), under));
    db.close();
    await expect(getItem(under)).resolves.toBeNull();
  });

  it('delete removes the sealed entry', async () => {
    await setItem(NAME, RECORD);
    await deleteItem(NAME);
    await deleteItem('@NEVER_WRITTEN');
    await expect(getItem(NAME)).resolves.toBeNull();
    // The key outlives the entries, so it is left out of the count.
    expect((await everythingStored()).filter((s) => !isKey(s.value))).toEqual([]);
  });

  describe('in the order asked', () => {
    it('leaves nothing when a removal is asked while a write is still running', async () => {
      // Not awaited, so that the removal is asked with the write still pending. The write took its
      // list of marks before the removal made one, so it cannot clear the removal's mark.
      const writing = setItem(NAME, RECORD);
      const removing = deleteItem(NAME);
      await Promise.all([writing, removing]);
      await expect(getItem(NAME)).resolves.toBeNull();
      expect((await everythingStored()).filter((s) => !isKey(s.value))).toEqual([]);
    });

    it('keeps a write asked after a removal', async () => {
      await setItem(NAME, 'first');
      // The mark is made during this call, before the queued deletion runs, so the write on the
      // next line already sees it and clears it once it has landed.
      void deleteItem(NAME);
      await setItem(NAME, RECORD);
      await expect(getItem(NAME)).resolves.toBe(RECORD);
      expect(localStorage.length).toBe(0);
    });
  });

  describe.each<[string, boolean]>([
    ['localStorage working', false],
    ['localStorage full', true],
  ])('a removal cut off by a reload, %s', (_case, full) => {
    beforeEach(() => {
      // Runs after the outer setup and replaces `localStorage` alone; `sessionStorage` stays as
      // that setup left it.
      globalThis.localStorage = memoryStorage(full);
    });

    /** A page that kept `value`, then was reloaded right after asking to remove it. */
    async function removalCutOff(value: string): Promise<void> {
      const page = reloaded();
      await page.setItem(NAME, value);
      const browserStorage = globalThis.indexedDB;
      // The page goes away before IndexedDB has even opened for the removal.
      Object.assign(globalThis, { indexedDB: { open: () => ({}) } });
      void page.deleteItem(NAME);
      await new Promise((resolve) => setTimeout(resolve, 0));
      globalThis.indexedDB = browserStorage;
    }

    it('holds: the next start reads nothing, and the removal is finished then', async () => {
      await removalCutOff(RECORD);
      // The sealed entry is still there, so the null read next is owed to the mark and not to a
      // missing entry.
      expect((await everythingStored()).filter((s) => !isKey(s.value))).toHaveLength(1);

      const next = reloaded();
      await expect(next.getItem(NAME)).resolves.toBeNull();
      expect((await everythingStored()).filter((s) => !isKey(s.value))).toEqual([]);
      expect(marksLeft()).toEqual([]);
      // With the marks gone, this second null comes from the entry itself being gone.
      await expect(next.getItem(NAME)).resolves.toBeNull();
    });

    it('is undone by the next sign-in, which holds across a reload in turn', async () => {
      await removalCutOff('first');
      await reloaded().setItem(NAME, RECORD);
      // A third copy does the reading. Had the write left the old mark in place, this read would
      // have returned null and deleted the new entry.
      await expect(reloaded().getItem(NAME)).resolves.toBe(RECORD);
      expect(marksLeft()).toEqual([]);
    });
  });

  describe.each<[string, boolean]>([
    ['localStorage working', false],
    ['localStorage full', true],
  ])('what another window hears, %s', (_case, full) => {
    beforeEach(() => {
      globalThis.localStorage = memoryStorage(full);
    });

    it('tells of each write that has landed, separately from removals, and leaves nothing behind', async () => {
      const written = jest.fn();
      const removed = jest.fn();
      const stops = [onWrittenElsewhere(NAME, written), onRemovedElsewhere(NAME, removed)];
      const elsewhere = reloaded();
      await elsewhere.setItem(NAME, RECORD);
      await heardTimes(written, 1);
      // The notice is sent after the write's transaction has committed, so a window that has heard
      // it can read the new value at once.
      await expect(getItem(NAME)).resolves.toBe(RECORD);
      await elsewhere.setItem('@OTHER', RECORD);
      await elsewhere.deleteItem(NAME);
      await elsewhere.setItem(NAME, 'again');
      // The notices come in the order told: once the last write is heard, so is all before it.
      await heardTimes(written, 2);
      expect(removed).toHaveBeenCalledTimes(1);
      expect([localStorage.length, sessionStorage.length]).toEqual([0, 0]);
      stops.forEach((stop) => stop());
    });

    it('is heard once per removal of the entry, until this window stops listening', async () => {
      const heard = jest.fn();
      // Hears the writes that follow the removals. As notices arrive in the order told, hearing a
      // later write shows that earlier removal notices have had their chance, which lets the test
      // assert silence without a fixed wait.
      const witness = jest.fn();
      const stops = [onRemovedElsewhere(NAME, heard), onWrittenElsewhere(NAME, witness)];
      const elsewhere = reloaded();
      await elsewhere.setItem(NAME, RECORD);
      await heardTimes(witness, 1);
      expect(heard).not.toHaveBeenCalled();
      await elsewhere.deleteItem(NAME);
      await elsewhere.deleteItem(NAME);
      await elsewhere.deleteItem('@OTHER');
      await elsewhere.setItem(NAME, RECORD);
      await heardTimes(witness, 2);
      expect(heard).toHaveBeenCalledTimes(2);
      // Stops the removal listener alone. The witness goes on, to show when the third removal's
      // notice would have arrived.
      stops[0]();
      await elsewhere.deleteItem(NAME);
      await elsewhere.setItem(NAME, RECORD);
      await heardTimes(witness, 3);
      expect(heard).toHaveBeenCalledTimes(2);
      stops[1]();
    });
  });

  describe('a key store that can never keep anything', () => {
    // Must match the module's own database name, as the store names and `entries-key` below must
    // match its own, or the damage would be done where the module does not look.
    const DB = 'brellan-secure';

    /** Opens the vault's database at `version`, letting `upgrade` shape it, and closes it again. */
    async function shape(version: number, upgrade: (db: IDBDatabase) => void = () => {}): Promise<void> {
      const opening = indexedDB.open(DB, version);
      // Runs when `version` is above the existing one, or when there is no database yet. The
      // handler is set in the same turn as the opening, before the event can fire.
      opening.onupgradeneeded = () => upgrade(opening.result);
      (await request(opening)).close();
    }

    async function putKey(value: unknown): Promise<void> {
      // Needs the stores to exist already, which is why the rows that use it write an entry first.
      const db = await request(indexedDB.open(DB));
      await request(db.transaction('keys', 'readwrite').objectStore('keys').put(value, 'entries-key'));
      db.close();
    }

    /** A real WebCrypto key, of a kind that cannot seal and open the entries, in the key's place. */
    async function plantKey(algorithm: AesKeyGenParams | HmacKeyGenParams, usages: KeyUsage[]): Promise<void> {
      await putKey(await crypto.subtle.generateKey(algorithm, false, usages));
    }

    const withStores = (db: IDBDatabase) => {
      db.createObjectStore('keys');
      db.createObjectStore('entries');
    };

    // The damage is met in three places: a wrong value in the key's place when the key is fetched,
    // version 7 or 2 when version 1 is asked for, and missing stores after an opening that
    // succeeds. Each raises the error that makes a write delete the database and try once more.
    it.each<[string, () => Promise<void>]>([
      ['the key entry holds a text', () => setItem(NAME, 'old').then(() => putKey('not a key'))],
      ['the key entry holds an object', () => setItem(NAME, 'old').then(() => putKey({ type: 'secret', algorithm: 'AES-GCM' }))],
      ['the key entry holds raw key bytes', () => setItem(NAME, 'old').then(() => putKey(new Uint8Array(32)))],
      ['the key entry holds an HMAC key', () => setItem(NAME, 'old').then(() => plantKey({ name: 'HMAC', hash: 'SHA-256' }, ['sign', 'verify']))],
      ['the key entry holds an AES-GCM key for encrypting only', () => setItem(NAME, 'old').then(() => plantKey({ name: 'AES-GCM', length: 256 }, ['encrypt']))],
      ['the key entry holds an AES-GCM key for decrypting only', () => setItem(NAME, 'old').then(() => plantKey({ name: 'AES-GCM', length: 256 }, ['decrypt']))],
      ['the key entry holds an AES-CBC key', () => setItem(NAME, 'old').then(() => plantKey({ name: 'AES-CBC', length: 256 }, ['encrypt', 'decrypt']))],
      ['the database is at an unknown version, with its stores', () => shape(7, withStores)],
      ['the database is at an unknown version, empty', () => shape(2)],
      ['the database has no object stores', () => shape(1)],
    ])('is replaced by a new, empty one at the next write when %s', async (_case, spoil) => {
      await spoil();
      // Until then it reads as nothing kept, as any unreadable record does.
      await expect(getItem(NAME)).resolves.toBeNull();
      await setItem(NAME, RECORD);
      await expect(reloaded().getItem(NAME)).resolves.toBe(RECORD);
      const stored = await everythingStored();
      const keys = stored.filter((s) => isKey(s.value)).map((s) => s.value as CryptoKey);
      expect(keys).toHaveLength(1);
      expect(keys[0]).toMatchObject({ algorithm: { name: 'AES-GCM' }, usages: expect.arrayContaining(['encrypt', 'decrypt']) });
      expect(stored.filter((s) => !isKey(s.value)).map((s) => s.key)).toEqual([NAME]);
      const db = await request(indexedDB.open(DB));
      // Version 1 shows that the database was made anew: a vault left at 7 or 2 could not have
      // been opened by the module.
      expect(db.version).toBe(1);
      db.close();
    });

    it.each<[string, () => Promise<void>]>([
      ['the key is missing (entries sealed under a key that has gone)', async () => {
        await setItem('@KEPT', 'other');
        const db = await request(indexedDB.open(DB));
        await request(db.transaction('keys', 'readwrite').objectStore('keys').delete('entries-key'));
        db.close();
      }],
      ['an entry cannot be opened', () => setItem('@KEPT', 'other').then(() => tamper((bytes) => bytes.fill(0)))],
    ])('is kept as it is when %s: a new key or a new entry is all it needs', async (_case, spoil) => {
      await spoil();
      await setItem(NAME, RECORD);
      await expect(reloaded().getItem(NAME)).resolves.toBe(RECORD);
      expect((await everythingStored()).map((s) => s.key)).toContain('@KEPT');
    });

    it('is not replaced when the write fails for another reason', async () => {
      await setItem('@KEPT', 'other');
      const subtle = crypto.subtle;
      // Fails one encryption with an ordinary error. It lacks the name that marks an unusable
      // vault, so the write passes it on to the caller and deletes nothing.
      const encrypt = jest.spyOn(subtle, 'encrypt').mockRejectedValueOnce(new Error('quota'));
      await expect(setItem(NAME, RECORD)).rejects.toThrow('quota');
      encrypt.mockRestore();
      await expect(getItem('@KEPT')).resolves.toBe('other');
    });
  });

  describe('without working browser storage', () => {
    // Read while the tests are being declared, before any setup has run, so this is the factory
    // that the import at the top installed.
    const realIndexedDB = globalThis.indexedDB;
    afterEach(() => {
      globalThis.indexedDB = realIndexedDB;
    });

    it('reads as nothing kept and refuses writes', async () => {
      // Opening now throws inside the promise, which rejects. The read turns that into null, while
      // the write lets it through, so a caller learns that nothing was kept.
      Object.assign(globalThis, { indexedDB: undefined });
      await expect(getItem(NAME)).resolves.toBeNull();
      await expect(setItem(NAME, RECORD)).rejects.toBeDefined();
    });
  });
});

// The web twin: the session kept sealed in IndexedDB (fake-indexeddb here), nothing of it in
// localStorage (jsdom's) or in clear anywhere in IndexedDB, and nothing left after sign-out.
// Sealed is not secret from whoever holds the profile's files, where the browser writes the
// key's bytes too: what the record holds once opened is counted as readable with the files,
// and the password must never be in it.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { JSDOM } from 'jsdom';
import type { SessionRecord } from '../../app/types';
import { tally } from './figures';
import { callbackProbe, drain, failOnConsole, type LiveApi, realSleep, startLiveApi, STORE } from './support';
import { requireSessionService, type SessionService } from '../support/sessionService';

// The browser's twins of the phone's two stores (this project resolves the web files by itself).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js'),
);

const page = new JSDOM('', { url: 'http://127.0.0.1/' }).window;
Object.assign(globalThis, { window: { localStorage: page.localStorage } });
const localStorage = page.localStorage;

const figures = tally('Secrets in the browser');
failOnConsole(figures);

type Session = SessionService;
type Vault = typeof import('../../app/services/storage/secureStore.web');

let api: LiveApi;
let session: Session;
let vault: Vault;

beforeAll(async () => {
  api = await startLiveApi();
  session = requireSessionService();
  vault = jest.requireActual<Vault>('../../app/services/storage/secureStore.web');
});

afterAll(() => api.close());

// A fresh browser profile for every test.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  api.server.reset();
});

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every value in every object store of every database, as bytes and texts in every likely encoding. */
async function indexedDbText(): Promise<{ entries: number; text: string }> {
  const parts: string[] = [];
  let entries = 0;
  const asText = (value: unknown): string => {
    if (typeof value === 'string') return value;
    const tag = Object.prototype.toString.call(value);
    if (ArrayBuffer.isView(value) || tag === '[object ArrayBuffer]') {
      const bytes = ArrayBuffer.isView(value)
        ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
        : Buffer.from(value as ArrayBuffer);
      return ['utf8', 'latin1', 'utf16le', 'base64', 'hex'].map((encoding) => bytes.toString(encoding as BufferEncoding)).join('|');
    }
    if (tag === '[object CryptoKey]') return `key:${(value as CryptoKey).extractable}`;
    if (typeof value === 'object' && value !== null) return Object.entries(value).map(([k, v]) => `${k}=${asText(v)}`).join('|');
    return String(value);
  };
  for (const { name } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(name as string));
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store, 'readonly');
      const keys = await request(tx.objectStore(store).getAllKeys());
      const values = await request(tx.objectStore(store).getAll());
      keys.forEach((key, i) => {
        if (store === 'entries') entries += 1;
        parts.push(`${String(key)}:${asText(values[i])}`);
      });
    }
    db.close();
  }
  return { entries, text: parts.join('\n') };
}

function localStorageText(): string {
  const parts: string[] = [];
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i)!;
    parts.push(`${key}=${localStorage.getItem(key)}`);
  }
  return parts.join('\n');
}

/** The sealed record opened with the stored key, as whoever holds the profile's files can. */
async function openedWithFiles(): Promise<string> {
  const db = await request(indexedDB.open('brellan-secure'));
  const key = (await request(db.transaction('keys', 'readonly').objectStore('keys').get('entries-key'))) as CryptoKey;
  const sealed = (await request(db.transaction('entries', 'readonly').objectStore('entries').get('@USER_APP'))) as {
    iv: Uint8Array<ArrayBuffer>;
    data: ArrayBuffer;
  };
  db.close();
  const additionalData = new TextEncoder().encode('@USER_APP');
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData }, key, sealed.data));
}

/** The secrets in the opened record: the password must never be one of them. */
function readableWithFiles(opened: string, password: string, token: string): string[] {
  const hits = [password, token].filter((secret) => opened.includes(secret));
  figures.add('readableWithFiles', hits.length);
  return hits;
}

function found(text: string, secrets: string[]): string[] {
  const hits = secrets.filter((secret) => text.includes(secret));
  figures.add('secretsInClear', hits.length);
  figures.add('leakedBytes', hits.reduce((sum, secret) => sum + Buffer.byteLength(secret), 0));
  return hits;
}

/** Waits, in real time, for started storage work to settle. */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await realSleep(5);
  }
  throw new Error(`gave up waiting for ${what}`);
}

function signIn(): Promise<SessionRecord> {
  return new Promise((resolve, reject) => session.doLogin(STORE.merchantCode, STORE.password, resolve, reject));
}

describe('the session in the browser', () => {
  it('is kept sealed after a sign-in: nothing of it in clear in localStorage or IndexedDB', async () => {
    const record = await signIn();
    await until(async () => (await vault.getItem('@USER_APP')) !== null, 'the sealed record');
    figures.add('cases');
    const db = await indexedDbText();
    expect(db.entries).toBe(1);
    expect(found(`${db.text}\n${localStorageText()}`, [STORE.password, record.id_token, 'merchantCode'])).toEqual([]);
    // The page keeps the password in memory; the record keeps the store id and the token.
    expect(record.password).toBe(STORE.password);
    const kept = { merchantCode: record.merchantCode, id_token: record.id_token };
    expect(await vault.getItem('@USER_APP')).toBe(JSON.stringify(kept));
    expect(readableWithFiles(await openedWithFiles(), STORE.password, record.id_token)).toEqual([record.id_token]);
  });

  it('moves a record that an earlier version left in localStorage, leaving nothing of it in clear', async () => {
    const legacy = { merchantCode: 'KPW', password: 'kpw-legacy-pass', id_token: 'tok-legacy-9a7c' };
    localStorage.setItem('@USER_APP', JSON.stringify(legacy));
    const probe = callbackProbe('done');
    probe.run(({ done }) => session.checkLogin(done as (record?: SessionRecord) => void));
    await probe.called;
    await until(async () => localStorage.getItem('@USER_APP') === null, 'the move');
    figures.add('cases');
    expect(probe.calls.map((call) => call.value)).toEqual([legacy]);
    const db = await indexedDbText();
    expect(found(`${db.text}\n${localStorageText()}`, [legacy.password, legacy.id_token])).toEqual([]);
    // Moved without its password, which only this page's memory still holds.
    expect(await vault.getItem('@USER_APP')).toBe(JSON.stringify({ merchantCode: legacy.merchantCode, id_token: legacy.id_token }));
    expect(readableWithFiles(await openedWithFiles(), legacy.password, legacy.id_token)).toEqual([legacy.id_token]);
  });

  it('writes a sealed record that an earlier version kept with its password again without it, at start', async () => {
    const earlier = { merchantCode: 'KPW', password: 'kpw-earlier-pass', id_token: 'tok-earlier-5b2d' };
    await vault.setItem('@USER_APP', JSON.stringify(earlier));
    const probe = callbackProbe('done');
    probe.run(({ done }) => session.checkLogin(done as (record?: SessionRecord) => void));
    await probe.called;
    await until(async () => !(await openedWithFiles()).includes('password'), 'the record written again');
    figures.add('cases');
    expect(probe.calls.map((call) => call.value)).toEqual([earlier]);
    expect(readableWithFiles(await openedWithFiles(), earlier.password, earlier.id_token)).toEqual([earlier.id_token]);
  });

  it('leaves nothing of the session in either store after sign-out', async () => {
    const record = await signIn();
    await until(async () => (await vault.getItem('@USER_APP')) !== null, 'the sealed record');
    localStorage.setItem('@USER_LOGIN_STATUS', '"signed-in"');
    session.doLogout(() => undefined);
    await until(async () => (await indexedDbText()).entries === 0 && localStorage.length === 0, 'the removal');
    await drain();
    figures.add('cases');
    const db = await indexedDbText();
    expect(found(`${db.text}\n${localStorageText()}`, [STORE.password, record.id_token, STORE.merchantCode])).toEqual([]);
    expect(await vault.getItem('@USER_APP')).toBeNull();
    // Only the vault's key stays, and it cannot be read out.
    expect(db.text).toMatch(/^entries-key:key:false$/m);
  });
});

// What the browser keeps for the page's origin, for the checks that no secret is kept in clear.
import type { Page } from 'playwright-core';

export interface StoredEntry {
  key: string;
  value: unknown;
}

export interface StorageDump {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  indexedDB: { name: string; stores: { name: string; entries: StoredEntry[] }[] }[];
  cacheStorage: string[];
  cookies: string[];
}

/**
 * Everything the browser keeps for the page's origin, read through the page. Binary values
 * come out as hex and keys as their description, so a search of the JSON text finds any
 * secret kept in clear.
 */
export async function dumpStorage(page: Page): Promise<StorageDump> {
  const inPage = (await page.evaluate(DUMP_SCRIPT)) as Omit<StorageDump, 'cookies'>;
  const cookies = (await page.context().cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
  return { ...inPage, cookies };
}

const DUMP_SCRIPT = `(async () => {
  const hex = (bytes) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  const describe = (value) => {
    const tag = Object.prototype.toString.call(value);
    if (tag === '[object ArrayBuffer]') return { arrayBuffer: hex(new Uint8Array(value)) };
    if (ArrayBuffer.isView(value)) {
      return { [tag.slice(8, -1)]: hex(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
    }
    if (tag === '[object CryptoKey]') {
      return { cryptoKey: { algorithm: value.algorithm.name, extractable: value.extractable, usages: value.usages } };
    }
    if (Array.isArray(value)) return value.map(describe);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]));
    }
    return value;
  };
  const webStorage = (storage) => {
    const out = {};
    for (let i = 0; i < storage.length; i += 1) out[storage.key(i)] = storage.getItem(storage.key(i));
    return out;
  };
  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const databases = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    // Opened as it is, never made: a database removed since the list was taken (the app replacing
    // its vault) would otherwise come back empty under the app's feet.
    const db = await new Promise((resolve) => {
      const r = indexedDB.open(info.name);
      r.onupgradeneeded = () => r.transaction.abort();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => resolve(null);
    });
    if (!db) continue;
    const stores = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      stores.push({ name, entries: keys.map((key, i) => ({ key: String(key), value: describe(values[i]) })) });
    }
    db.close();
    databases.push({ name: info.name, stores });
  }
  return {
    localStorage: webStorage(localStorage),
    sessionStorage: webStorage(sessionStorage),
    indexedDB: databases,
    cacheStorage: 'caches' in window ? await caches.keys() : [],
  };
})()`;

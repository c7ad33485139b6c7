// A browser's Web Storage for the web keystore's tests on Node, which has none of its own.

/** Told of every write and removal, as the other windows hear of them by storage events. */
export type StorageChange = (key: string, newValue: string | null) => void;

/**
 * Web storage in memory; `full` refuses every write as a browser does at its quota. Windows of
 * one browser share their localStorage: give each the same `items`.
 */
export function memoryStorage(full = false, onChange: StorageChange = () => {}, items = new Map<string, string>()): Storage {
  return {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (full) throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      items.set(key, String(value));
      onChange(key, String(value));
    },
    removeItem: (key: string) => {
      items.delete(key);
      onChange(key, null);
    },
    clear: () => items.clear(),
  };
}

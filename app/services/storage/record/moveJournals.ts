// The record was once one AsyncStorage value a store ("@JOURNAL:<store>"). Its entries are
// moved into the database once, and the old value removed only after they are written there.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type RecordEntry, readEntry } from './recordEntry';
import type { RecordDb } from './recordDbTypes';

export const OLD_KEY_PREFIX = '@JOURNAL:';

/** The old value's entries, each one checked; anything unreadable is dropped. */
export function oldEntries(text: string | null, store: string): RecordEntry[] {
  let value: unknown;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return [];
  }
  const list = typeof value === 'object' && value !== null && Array.isArray((value as { entries?: unknown }).entries) ? (value as { entries: unknown[] }).entries : [];
  // Fixed ids: a move cut short and done again writes the same rows, not new ones.
  return list.flatMap((item, i) => {
    const entry = readEntry(typeof item === 'object' && item !== null ? { ...item, id: `journal-${store}-${i}` } : item, store);
    return entry && entry.outcome !== 'sending' && entry.outcome !== 'notSent' ? [entry] : [];
  });
}

export async function moveJournals(db: RecordDb, keep: number): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(OLD_KEY_PREFIX));
  for (const key of keys) {
    const entries = oldEntries(await AsyncStorage.getItem(key), key.slice(OLD_KEY_PREFIX.length));
    if (entries.length > 0) await db.put(entries, keep);
    await AsyncStorage.removeItem(key);
  }
}

// What the windows of one browser tell each other of the keystore's entries, through
// localStorage and its storage events: removals, marked at once so that a reload cannot cut
// them off, and writes that have landed. A phone has neither localStorage nor other windows:
// there these mark nothing and hear nothing.

// IndexedDB's work is asynchronous, so a reload or a closed tab can cut a removal off before
// it lands. A removal therefore first leaves a mark in localStorage, which is written at once:
// until the removal has landed, the mark says the entry is gone. Each mark is a fresh text, so
// the other windows hear every removal and an operation can tell whether the mark it saw has
// been replaced since. The mark holds nothing of the entry.
const markKey = (name: string) => `@REMOVED:${name}`;
// A write that has landed is told the same way, by a fresh text that is taken away at once:
// the other windows hear it, and nothing stays behind.
const writtenKey = (name: string) => `@WRITTEN:${name}`;

const freshText = () => `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

export function readMark(name: string): string | null {
  try {
    return localStorage.getItem(markKey(name));
  } catch {
    return null;
  }
}

export function writeMark(name: string): void {
  try {
    localStorage.setItem(markKey(name), freshText());
  } catch {
    // Without localStorage the removal still comes, only a reload can cut it off.
  }
}

export function tellWritten(name: string): void {
  try {
    localStorage.setItem(writtenKey(name), freshText());
    localStorage.removeItem(writtenKey(name));
  } catch {
    // Without localStorage the other windows only learn of it at their next read.
  }
}

/** Takes the mark away, unless another removal has marked the name since `seen` was read. */
export function clearMark(name: string, seen: string | null): void {
  if (seen === null) return;
  try {
    if (localStorage.getItem(markKey(name)) === seen) localStorage.removeItem(markKey(name));
  } catch {
    // Left in place, it only makes the entry read as removed, which it is.
  }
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

/**
 * Calls `listener` each time another window of this browser has written the entry (the write
 * has landed, so a read gives what it wrote); gives the function that stops listening.
 */
export function onWrittenElsewhere(name: string, listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.key === writtenKey(name) && event.newValue !== null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

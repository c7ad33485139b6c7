// What the windows of one browser tell each other of the keystore's entries: removals, marked
// at once so that a reload cannot cut them off, and writes that have landed. None of it may
// hang on localStorage having room: any script of the origin can fill it, and its writes then
// throw. So the notices go through a BroadcastChannel, which keeps nothing, and a mark that
// localStorage refuses goes to the tab's sessionStorage, which has a quota of its own.

// IndexedDB's work is asynchronous, so a reload or a closed tab can cut a removal off before
// it lands. A removal therefore first leaves a mark, which is written at once: until the
// removal has landed, the mark says the entry is gone. localStorage's mark holds for every
// window; sessionStorage's only for this tab's reloads, which is where a cut-off removal is
// read next (another window's next read comes after the removal has landed). Each mark is a
// fresh text, so an operation can tell whether the mark it saw has been replaced since. The
// mark holds nothing of the entry.
const markKey = (name: string) => `@REMOVED:${name}`;
// Where no BroadcastChannel exists, a write that has landed is told by a fresh text under this
// key, taken away at once, and a removal by its mark: the storage events of the other windows.
const writtenKey = (name: string) => `@WRITTEN:${name}`;
const CHANNEL = 'brellan-secure';

type Kind = 'removed' | 'written';

const freshText = () => `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

// Reaching either storage can itself throw (a browser that blocks the site's storage).
function places(): Storage[] {
  const found: Storage[] = [];
  for (const reach of [() => localStorage, () => sessionStorage]) {
    try {
      const place = reach();
      if (place) found.push(place);
    } catch {
      // This one is out of reach; the other may do.
    }
  }
  return found;
}

/** The marks of removals of the entry that have not landed yet, as read now. */
export function readMarks(name: string): string[] {
  const found: string[] = [];
  for (const place of places()) {
    try {
      const mark = place.getItem(markKey(name));
      if (mark !== null) found.push(mark);
    } catch {
      // Unreadable here: nothing marked here.
    }
  }
  return found;
}

/** Marks the entry removed in the first place that takes it; gives the marks written. */
export function writeMark(name: string): string[] {
  const mark = freshText();
  for (const place of places()) {
    try {
      place.setItem(markKey(name), mark);
      return [mark];
    } catch {
      // Full or refused: the next place.
    }
  }
  // Nowhere to mark: the removal still comes, only a reload can cut it off.
  return [];
}

/** Takes the marks in `seen` away, leaving any that another removal has written since. */
export function clearMarks(name: string, seen: readonly string[]): void {
  if (seen.length === 0) return;
  for (const place of places()) {
    try {
      const mark = place.getItem(markKey(name));
      if (mark !== null && seen.includes(mark)) place.removeItem(markKey(name));
    } catch {
      // Left in place, it only makes the entry read as removed, which it is.
    }
  }
}

interface Notice {
  kind: Kind;
  name: string;
  /** The page that told it: a page hears the channel's messages of its own other channels too. */
  from: string;
}

function isNotice(x: unknown): x is Notice {
  if (typeof x !== 'object' || x === null) return false;
  const { kind, name, from } = x as Partial<Notice>;
  return (kind === 'removed' || kind === 'written') && typeof name === 'string' && typeof from === 'string';
}

const hasChannel = () => typeof BroadcastChannel === 'function';
const THIS_PAGE = freshText();

function post(kind: Kind, name: string): void {
  if (!hasChannel()) return;
  try {
    // A channel for this message alone; each listener holds its own, so a page with none holds none open.
    const once = new BroadcastChannel(CHANNEL);
    once.postMessage({ kind, name, from: THIS_PAGE } satisfies Notice);
    once.close();
  } catch {
    // The other windows then only learn of it at their next read.
  }
}

/** Tells the other windows that the entry is being removed (its mark, if any, is written). */
export function tellRemoved(name: string): void {
  post('removed', name);
}

/** Tells the other windows that a write of the entry has landed. */
export function tellWritten(name: string): void {
  if (hasChannel()) {
    post('written', name);
    return;
  }
  try {
    localStorage.setItem(writtenKey(name), freshText());
    localStorage.removeItem(writtenKey(name));
  } catch {
    // The other windows only learn of it at their next read.
  }
}

function listen(kind: Kind, name: string, listener: () => void): () => void {
  if (hasChannel()) {
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      const notice: unknown = event.data;
      if (isNotice(notice) && notice.from !== THIS_PAGE && notice.kind === kind && notice.name === name) listener();
    };
    return () => channel.close();
  }
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const key = kind === 'removed' ? markKey(name) : writtenKey(name);
  const onStorage = (event: StorageEvent) => {
    // A key taken away (null), or all of localStorage cleared (no key), tells nothing.
    if (event.key === key && event.newValue !== null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/**
 * Calls `listener` each time another window of this browser removes the entry; gives the
 * function that stops listening.
 */
export function onRemovedElsewhere(name: string, listener: () => void): () => void {
  return listen('removed', name, listener);
}

/**
 * Calls `listener` each time another window of this browser has written the entry (the write
 * has landed, so a read gives what it wrote); gives the function that stops listening.
 */
export function onWrittenElsewhere(name: string, listener: () => void): () => void {
  return listen('written', name, listener);
}

// A phone runs the app in one window only: no other window removes or writes its entries, so
// there is nothing to hear. The browser's notices are in secureStoreNotices.web.ts.

/** Calls `listener` each time another window removes the entry: on a phone, never. */
export function onRemovedElsewhere(_name: string, _listener: () => void): () => void {
  return () => {};
}

/** Calls `listener` each time another window has written the entry: on a phone, never. */
export function onWrittenElsewhere(_name: string, _listener: () => void): () => void {
  return () => {};
}

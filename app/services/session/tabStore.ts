// The store this tab last worked as, in sessionStorage: it lives as long as the tab, through
// its reloads, and no other tab sees it. A reload then knows when the session kept in the
// browser is another store's, signed in from another window. It holds the store id only.
// A phone has no sessionStorage, and no other window: it never remembers any.
const TAB_STORE = '@TAB_STORE';

/** The store this tab last worked as, or null. */
export function tabStore(): string | null {
  try {
    return sessionStorage.getItem(TAB_STORE);
  } catch {
    return null;
  }
}

export function rememberTabStore(store: string): void {
  try {
    sessionStorage.setItem(TAB_STORE, store);
  } catch {
    // Without sessionStorage a reload takes whatever session the browser keeps, as before.
  }
}

export function forgetTabStore(): void {
  try {
    sessionStorage.removeItem(TAB_STORE);
  } catch {
    // Nothing was kept.
  }
}

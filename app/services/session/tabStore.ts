// A phone runs one copy of the app: there is no other window whose store could differ.

/** The store this window last worked as, kept across its reloads; never any on a phone. */
export function tabStore(): string | null {
  return null;
}

export function rememberTabStore(_store: string): void {}

export function forgetTabStore(): void {}

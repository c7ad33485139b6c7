// On a phone every screen is in the app's one bundle: there is nothing to fetch ahead.

/** Gives the way to stop what it started: nothing, here. */
export function prefetchAfterLogin(): () => void {
  return () => undefined;
}

export function prefetchSignedIn(): void {}

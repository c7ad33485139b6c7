// What a session kept by another window of the same browser means for this one. Only one
// session is kept per browser: a sign-in as another store replaces this window's record, and
// this window must not go on as a store whose record is no longer there.

/** Why a window's session ended without its own Logout. */
export type SessionEnd =
  /** Logout in another window removed the kept session. */
  | 'loggedOutElsewhere'
  /** Another window signed in as another store. */
  | 'otherStoreSignedIn'
  /** The server refused the token, and no password is known here to sign in again with. */
  | 'expired';

/**
 * Whether a sign-in kept by another window (`kept`: its store, undefined when it cannot be
 * read) ends the session of `here` (undefined when this window is signed out).
 */
export function signInElsewhereEnds(here: string | undefined, kept: string | undefined): boolean {
  return here !== undefined && kept !== undefined && kept !== here;
}

/**
 * Whether a start of this window takes the session kept for `kept`, when the window last
 * worked as `tab` (null: a new window, or one that signed out by itself).
 */
export function restoresHere(tab: string | null, kept: string): boolean {
  return tab === null || tab === kept;
}

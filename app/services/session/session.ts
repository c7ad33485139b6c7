// The one owner of "who is signed in here" in this run: the session record of the store signed
// in now, the bearer token that requests carry, a count of the sign-outs (which tells whether an
// answer still belongs to the session it was asked for) and why the last start showed the login
// screen. The sign-in, the restore at start and the ends change it, and it tells whoever listens;
// everything else only asks.
import type { SessionRecord } from '../../types';
import type { SessionEnd } from './signInElsewhere';

/** What the listeners hear. */
export type SessionEvent =
  /** A sign-in from the login screen, or the restored session once the start-up shows it. */
  | { kind: 'signedIn'; record: SessionRecord }
  /** Signed in again by itself after a refused token: the same store, a new token. */
  | { kind: 'renewed'; record: SessionRecord }
  /** The session of `store` is over: by Logout here, or as `end` says. */
  | { kind: 'ended'; end: SessionEnd | 'loggedOut'; store: string };

/** Why the last start found a session kept and did not take it, with the store this window was. */
export interface SignedOutNotice {
  end: SessionEnd;
  store: string;
}

/** Taken when something is asked of the server; see `stillSignedIn`. */
export type SessionTicket = { readonly signOuts: number };

let record: SessionRecord | undefined;
// Outlives a sign-out: the next sign-in's request still carries it, as the server expects.
let token: string | undefined;
let signOuts = 0;
let startNotice: SignedOutNotice | undefined;
let codesLeftUnsent = 0;
const listeners = new Set<(event: SessionEvent) => void>();

function tell(event: SessionEvent): void {
  for (const listener of [...listeners]) listener(event);
}

/** Calls `listener` with every change of the session from now on; gives the function that stops it. */
export function onSessionEvent(listener: (event: SessionEvent) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function sessionTicket(): SessionTicket {
  return { signOuts };
}

/** True while no sign-out has happened since `ticket` was taken. */
export function stillSignedIn(ticket: SessionTicket): boolean {
  return ticket.signOuts === signOuts;
}

/** The record of the store signed in now, or undefined. */
export function currentSession(): SessionRecord | undefined {
  return record;
}

/** The token that every request carries from now on, or undefined before any in this run. */
export function bearerToken(): string | undefined {
  return token;
}

export function setBearerToken(next: string): void {
  token = next;
}

/**
 * Holds `signedIn` as the session of this run: its token goes with every request from now on.
 * A restored session is told once the start-up shows it (`showRestored`); a sign-in at once.
 */
export function beginSession(signedIn: SessionRecord, how: 'restored' | 'signedIn' | 'renewed' = 'restored'): void {
  record = signedIn;
  token = signedIn.id_token;
  if (how !== 'restored') tell({ kind: how, record: signedIn });
}

/** The start-up shows the session it restored: from now on the app works as its store. */
export function showRestored(restored: SessionRecord): void {
  tell({ kind: 'signedIn', record: restored });
}

/** A sign-out, here or elsewhere, or a refused token: answers to what was asked before it no longer count. */
export function endSession(end: SessionEnd | 'loggedOut' = 'loggedOut'): void {
  const ended = record;
  signOuts += 1;
  record = undefined;
  tell({ kind: 'ended', end, store: ended?.merchantCode ?? '' });
}

export function noteStartedSignedOut(notice: SignedOutNotice): void {
  startNotice = notice;
}

/** Once: why the start just made shows the login screen although a session is kept, if it does. */
export function takeStartNotice(): SignedOutNotice | undefined {
  const notice = startNotice;
  startNotice = undefined;
  return notice;
}

/**
 * Codes that waited when a session ended (or its sign-in again was refused), kept in the day's
 * record as not sent: the login screen says how many. Kept here, not in the record, so that the
 * login screen does not load the record's database at start.
 */
export function noteCodesNotSent(count: number): void {
  codesLeftUnsent += count;
}

/** How many codes were left not sent since the login screen last said so. */
export function codesNotSent(): number {
  return codesLeftUnsent;
}

/** The login screen has said it. */
export function forgetCodesNotSent(): void {
  codesLeftUnsent = 0;
}

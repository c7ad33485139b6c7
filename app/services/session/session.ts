// The one owner of "who is signed in here" in this run: the session record of the store signed
// in now, and a count of the sign-outs, which tells whether an answer still belongs to the
// session it was asked for. The sign-in, the restore at start and the sign-outs change it; the
// screens and flows only ask.
import type { SessionRecord } from '../../types';
import { fetchApi } from '../api/fetchApi';

let record: SessionRecord | undefined;
let signOuts = 0;

/** Taken when something is asked of the server; see `stillSignedIn`. */
export type SessionTicket = { readonly signOuts: number };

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

/** A sign-in or a restored session: its token goes with every request from now on. */
export function beginSession(signedIn: SessionRecord): void {
  record = signedIn;
  fetchApi.setAuthorization(signedIn.id_token);
}

/** A sign-out, here or in another window: answers to what was asked before it no longer count. */
export function endSession(): void {
  signOuts += 1;
  record = undefined;
}

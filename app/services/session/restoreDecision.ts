// What the restore at start makes of what storage holds. Nothing here reads or writes: the
// restore hands in what it read and carries out what this decides.
import type { SessionRecord } from '../../types';
import type { SignedOutNotice } from './session';
import { parseJson } from './keptSession';
import { restoresHere } from './signInElsewhere';
import { keptInOlderForm, toSessionRecord } from './storedSession';

export interface KeptAtStart {
  /** The keystore's text under "@USER_APP": null when it holds none, undefined when it could not be read. */
  secure: string | null | undefined;
  /**
   * What an older install left under "@USER_APP" in the plain store, as parsed: null for nothing,
   * undefined when it could not be read. Only asked when the keystore holds none.
   */
  plain?: unknown;
  /** The store this tab last worked as (a browser's), or null. */
  tab: string | null;
}

export interface RestoreDecision {
  /** The session to take, if any. */
  record?: SessionRecord;
  /** The record to write to the keystore again: moved from the plain store, or kept in an older form. */
  rewrite?: SessionRecord;
  /** Once that write has held, the plain store's entry goes. */
  dropPlain?: true;
  /** Why a session is kept and not taken. */
  notice?: SignedOutNotice;
}

function kept(at: KeptAtStart): Pick<RestoreDecision, 'record' | 'rewrite' | 'dropPlain'> {
  if (typeof at.secure === 'string') {
    const value = parseJson(at.secure);
    const record = toSessionRecord(value);
    // Kept by an earlier version with more in it than is kept now: written again at once.
    return record && keptInOlderForm(value) ? { record, rewrite: record } : { record };
  }
  if (at.secure === undefined || at.plain === undefined || at.plain === null) return {};
  const record = toSessionRecord(at.plain);
  // Moved to the keystore; the plain entry goes only once that write has held.
  return record ? { record, rewrite: record, dropPlain: true } : {};
}

export function decideRestore(at: KeptAtStart): RestoreDecision {
  const decision = kept(at);
  const { record } = decision;
  if (record && at.tab !== null && !restoresHere(at.tab, record.merchantCode)) {
    // Another window signed in as another store since this one last worked: a reload must not
    // turn this window into that store without a word. The kept record is still moved or rewritten.
    return { ...decision, record: undefined, notice: { end: 'otherStoreSignedIn', store: at.tab } };
  }
  return decision;
}

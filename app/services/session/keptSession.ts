// The session record kept on the device between runs, in the keystore under "@USER_APP" (and,
// from an older install, in the plain store under the same key). Writes and removals are
// started, never waited for: their failure changes no outcome.
import type { SessionRecord } from '../../types';
import * as deviceStorage from '../storage/deviceStorage';
import { KEY_USER, KEY_USER_LOGIN_STATUS } from '../storage/deviceStorage';
import * as secureStore from '../storage/secureStore';
import { ignore, start } from '../settle';
import { recordText, toSessionRecord } from './storedSession';

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Replaces the kept record with `record`; settles once the keystore has it. */
export function keepSession(record: SessionRecord): Promise<unknown> {
  return start(() => secureStore.setItem(KEY_USER, recordText(record)));
}

/** The record kept now, or undefined when there is none or it cannot be read. */
export async function readKeptSession(): Promise<SessionRecord | undefined> {
  const text = await secureStore.getItem(KEY_USER);
  return typeof text === 'string' ? toSessionRecord(parseJson(text)) : undefined;
}

export function removeKeptSession(): void {
  deviceStorage.delete(KEY_USER_LOGIN_STATUS, ignore);
  start(() => secureStore.deleteItem(KEY_USER));
  deviceStorage.delete(KEY_USER, ignore);
}

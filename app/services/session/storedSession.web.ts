// The session record as the keystore keeps it in a browser: the store id and the token, never
// the password. A browser writes its keys into the same files as what they seal, so anything
// kept there can be read by whoever holds the profile; the password stays in this page's memory
// (for the one sign-in again after a refused token) and goes with it.
import type { SessionRecord } from '../../types';
import { isJsonObject, isUsableToken } from '../api/answers';

/** The stored value as a session record (with the password only when an earlier version kept one), or undefined. */
export function toSessionRecord(value: unknown): SessionRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const { merchantCode, password, id_token } = value;
  if (typeof merchantCode !== 'string') return undefined;
  if (password !== undefined && typeof password !== 'string') return undefined;
  if (!isUsableToken(id_token)) return undefined;
  return password === undefined ? { merchantCode, id_token } : { merchantCode, password, id_token };
}

export function recordText(record: SessionRecord): string {
  return JSON.stringify({ merchantCode: record.merchantCode, id_token: record.id_token });
}

/** A record that an earlier version kept with its password in it: written again without. */
export function keptInOlderForm(value: unknown): boolean {
  return isJsonObject(value) && 'password' in value;
}

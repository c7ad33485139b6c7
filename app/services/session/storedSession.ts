// The session record as the keystore keeps it on a phone: the whole record, password included,
// so that the app can sign in again by itself after a restart.
import type { SessionRecord } from '../../types';
import { isJsonObject, isUsableToken } from '../api/answers';

/** The stored value as a session record, or undefined when it is not a usable one. */
export function toSessionRecord(value: unknown): SessionRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const { merchantCode, password, id_token } = value;
  if (typeof merchantCode !== 'string' || typeof password !== 'string') return undefined;
  if (!isUsableToken(id_token)) return undefined;
  return { merchantCode, password, id_token };
}

export function recordText(record: SessionRecord): string {
  return JSON.stringify({ merchantCode: record.merchantCode, password: record.password, id_token: record.id_token });
}

/** Whether a record read back must be written again in the form kept now: never on a phone. */
export function keptInOlderForm(_value: unknown): boolean {
  return false;
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { JsonValue } from '../../types';
import { ignore, settle } from '../settle';

export const KEY_USER = '@USER_APP';
export const KEY_USER_LOGIN_STATUS = '@USER_LOGIN_STATUS';

export interface RemoveOutcome {
  result: 'Success';
}

function isBlank(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

// Starts the store's work now and calls `then` once it has completed; a refusal ends it quietly.
function run(work: () => Promise<unknown>, then: () => void): void {
  settle(work, () => then(), ignore);
}

/** Writes the value's JSON text under the key; `done` once written. */
export function insert(key: string, value: JsonValue | undefined, done: () => void): void {
  if (isBlank(value)) {
    done();
    return;
  }
  run(() => AsyncStorage.setItem(key, JSON.stringify(value)), () => done());
}

/** Hands the value's JSON text to the store's merge; `done` once merged. */
export function merge(key: string, value: JsonValue | undefined, done: () => void): void {
  if (isBlank(value)) {
    done();
    return;
  }
  run(() => AsyncStorage.mergeItem(key, JSON.stringify(value)), () => done());
}

/** Reads and parses the entry: `onValue` (null when there is none) or `onError`, once. */
export function select(key: string, onValue: (value: JsonValue) => void, onError: (failure: unknown) => void): void {
  settle(
    () => AsyncStorage.getItem(key),
    (text) => {
      let value: JsonValue;
      try {
        value = text === null ? null : (JSON.parse(text) as JsonValue);
      } catch (failure) {
        onError(failure);
        return;
      }
      onValue(value);
    },
    onError,
  );
}

/** Writes `text` as it is under the key: `done` once written, `failed` when the store refused it. */
export function saveText(key: string, text: string, done: () => void, failed: (failure: unknown) => void): void {
  settle(() => AsyncStorage.setItem(key, text), () => done(), failed);
}

/** Removes the entry; `done` with `result` "Success" once removed. */
function remove(key: string, done: (outcome: RemoveOutcome) => void): void {
  run(() => AsyncStorage.removeItem(key), () => done({ result: 'Success' }));
}

// `delete` is a reserved word, so it can only be the exported name.
export { remove as delete };

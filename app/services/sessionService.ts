import type { Reply, RequestResult, ServerAnswer, SessionRecord } from '../types';
import { asServerAnswer, isJsonObject, isUsableToken, textMember, toErrorValue } from './answers';
import { demoVoucherPair } from './config';
import * as deviceStorage from './deviceStorage';
import { KEY_USER, KEY_USER_LOGIN_STATUS } from './deviceStorage';
import { fetchApi } from './fetchApi';
import * as secureStore from './secureStore';
import { beginSession, endSession, sessionTicket, stillSignedIn } from './session';
import { ignore, settle, start } from './settle';

const DEMO_SUCCESS = { errorCode: '00', errorMessage: 'Success' } as const;


/** The stored value as a session record, or undefined when it is not a usable one. */
function toSessionRecord(value: unknown): SessionRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const { merchantCode, password, id_token } = value;
  if (typeof merchantCode !== 'string' || typeof password !== 'string') return undefined;
  if (!isUsableToken(id_token)) return undefined;
  return { merchantCode, password, id_token };
}

function parseStored(text: string): SessionRecord | undefined {
  try {
    return toSessionRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function recordText(record: SessionRecord): string {
  return JSON.stringify({ merchantCode: record.merchantCode, password: record.password, id_token: record.id_token });
}

/** Restores the stored session: `done` with the record, or with none. */
export function checkLogin(done: (record?: SessionRecord) => void): void {
  const ticket = sessionTicket();
  const finish = (record?: SessionRecord): void => {
    if (!record) {
      done();
      return;
    }
    try {
      done(record);
    } finally {
      beginSession(record);
    }
  };
  const fromLegacyStore = (): void => {
    deviceStorage.select(
      KEY_USER,
      (value) => {
        const record = value === null ? undefined : toSessionRecord(value);
        if (record && stillSignedIn(ticket)) {
          // Moved to the secure storage; the plain entry goes only once that write has held.
          start(() => secureStore.setItem(KEY_USER, recordText(record))).then(
            () => deviceStorage.delete(KEY_USER, ignore),
            ignore,
          );
        }
        finish(record);
      },
      () => finish(),
    );
  };
  settle(
    () => secureStore.getItem(KEY_USER),
    (text) => {
      if (typeof text !== 'string') fromLegacyStore();
      else finish(parseStored(text));
    },
    () => finish(),
  );
}

/** Signs in: `success` with the new session record, or `failure` with what came back. */
export function doLogin(
  merchantCode: string,
  password: string,
  success: (record: SessionRecord) => void,
  failure: (result: RequestResult) => void,
): void {
  // A login answer that comes back after a sign-out must not bring the removed session back.
  const ticket = sessionTicket();
  const judge = (reply: Reply): void => {
    const result = asServerAnswer(reply);
    // Only a text token counts; one of another type is none, which refuses the sign-in.
    const id_token = textMember(result, 'id_token');
    if (id_token === undefined || id_token === '' || !stillSignedIn(ticket)) {
      failure(result);
      return;
    }
    if (!isUsableToken(id_token)) {
      // The server took the password, but the session cannot be used: that is no refusal of it.
      failure(toErrorValue(new Error('the token cannot be carried in a request header')));
      return;
    }
    const record: SessionRecord = { merchantCode, password, id_token };
    beginSession(record);
    start(() => secureStore.setItem(KEY_USER, recordText(record)));
    success(record);
  };
  settle(() => fetchApi.doLogin({ merchantCode, password }), judge, (reason) => judge(toErrorValue(reason)));
}

/** Signs out: starts removing the stored session and calls `done` at once. `failure` is never called. */
export function doLogout(done: () => void, failure?: (reason?: unknown) => void): void {
  endSession();
  deviceStorage.delete(KEY_USER_LOGIN_STATUS, ignore);
  start(() => secureStore.deleteItem(KEY_USER));
  deviceStorage.delete(KEY_USER, ignore);
  done();
}

/**
 * Calls `listener` when another window of this browser signs out, which signs this one out
 * too; gives the function that stops listening. On a phone it is never called.
 */
export function onSignOutElsewhere(listener: () => void): () => void {
  return secureStore.onRemovedElsewhere(KEY_USER, () => {
    // A login answer still under way here must not bring the session back either.
    endSession();
    listener();
  });
}

function isDemoPair(voucherNo: string, merchantCode: string): boolean {
  return demoVoucherPair !== null && voucherNo === demoVoucherPair.voucherNo && merchantCode === demoVoucherPair.merchantCode;
}

const isFulfilled = (answer: RequestResult): boolean => textMember(answer, 'errorCode') === '00';

/** Asks the server to fulfil the voucher: `success` with the answer, or `failure` with what came back. */
export function doFulfil(
  voucherNo: string,
  merchantCode: string,
  success: (answer: ServerAnswer) => void,
  failure: (result: RequestResult) => void,
): void {
  const judge = (reply: Reply): void => {
    // "00" is the server's own word that the voucher is fulfilled, whatever the HTTP status.
    const result = asServerAnswer(reply, isFulfilled);
    // The demonstration pair still goes to the server, but its verdict does not count.
    if (isDemoPair(voucherNo, merchantCode)) success({ ...DEMO_SUCCESS });
    else if (isJsonObject(result) && isFulfilled(result)) success(result);
    else failure(result);
  };
  settle(() => fetchApi.doFulfil({ voucherNo, merchantCode }), judge, (reason) => judge(toErrorValue(reason)));
}

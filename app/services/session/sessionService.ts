import type { Reply, RequestResult, ServerAnswer, SessionRecord } from '../../types';
import { asServerAnswer, isJsonObject, isUsableToken, textMember, toErrorValue } from '../api/answers';
import { demoVoucherPair } from '../api/config';
import * as deviceStorage from '../storage/deviceStorage';
import { KEY_USER, KEY_USER_LOGIN_STATUS } from '../storage/deviceStorage';
import { fetchApi } from '../api/fetchApi';
import * as secureStore from '../storage/secureStore';
import { beginSession, currentSession, endSession, sessionTicket, stillSignedIn } from './session';
import { restoresHere, type SessionEnd, signInElsewhereEnds } from './signInElsewhere';
import { ignore, settle, start } from '../settle';
import { keptInOlderForm, recordText, toSessionRecord } from './storedSession';
import { forgetTabStore, rememberTabStore, tabStore } from './tabStore';

const DEMO_SUCCESS = { errorCode: '00', errorMessage: 'Success' } as const;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function parseStored(text: string): SessionRecord | undefined {
  return toSessionRecord(parseJson(text));
}

/** Why the last start found a session kept and did not take it, with the store this window was. */
export interface SignedOutNotice {
  end: SessionEnd;
  store: string;
}

let startNotice: SignedOutNotice | undefined;

/** Once: why the start just made shows the login screen although a session is kept, if it does. */
export function takeStartNotice(): SignedOutNotice | undefined {
  const notice = startNotice;
  startNotice = undefined;
  return notice;
}

/** Restores the stored session: `done` with the record, or with none. */
export function checkLogin(done: (record?: SessionRecord) => void): void {
  const ticket = sessionTicket();
  const finish = (record?: SessionRecord): void => {
    const tab = tabStore();
    if (record && tab !== null && !restoresHere(tab, record.merchantCode)) {
      // Another window signed in as another store since this one last worked: a reload must not
      // turn this window into that store without a word.
      startNotice = { end: 'otherStoreSignedIn', store: tab };
      record = undefined;
    }
    if (!record) {
      done();
      return;
    }
    rememberTabStore(record.merchantCode);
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
      if (typeof text !== 'string') {
        fromLegacyStore();
        return;
      }
      const value = parseJson(text);
      const record = toSessionRecord(value);
      if (record && keptInOlderForm(value) && stillSignedIn(ticket)) {
        // Kept by an earlier version with more in it than is kept now: written again at once.
        start(() => secureStore.setItem(KEY_USER, recordText(record)));
      }
      finish(record);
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
    rememberTabStore(merchantCode);
    start(() => secureStore.setItem(KEY_USER, recordText(record)));
    success(record);
  };
  settle(() => fetchApi.doLogin({ merchantCode, password }), judge, (reason) => judge(toErrorValue(reason)));
}

/** Signs out: starts removing the stored session and calls `done` at once. `failure` is never called. */
export function doLogout(done: () => void, failure?: (reason?: unknown) => void): void {
  endSession();
  forgetTabStore();
  removeStoredSession();
  done();
}

function removeStoredSession(): void {
  deviceStorage.delete(KEY_USER_LOGIN_STATUS, ignore);
  start(() => secureStore.deleteItem(KEY_USER));
  deviceStorage.delete(KEY_USER, ignore);
}

type EndListener = (end: SessionEnd, store: string) => void;

// The screens of this window that hear of a session's end that was no Logout of theirs.
const endListeners = new Set<EndListener>();

function tellEnded(end: SessionEnd, store: string): void {
  for (const listener of [...endListeners]) listener(end, store);
}

/**
 * The token was refused, and this window knows no password to sign in again with (a browser
 * keeps none past the page): the session ends here, and its record goes unless another sign-in
 * has replaced it meanwhile. The screens hear `expired`.
 */
export function expireSession(): void {
  const ended = currentSession();
  if (!ended) return;
  endSession();
  settle(
    () => secureStore.getItem(KEY_USER),
    (text) => {
      const kept = typeof text === 'string' ? parseStored(text) : undefined;
      if (kept?.id_token === ended.id_token) removeStoredSession();
    },
    ignore,
  );
  tellEnded('expired', ended.merchantCode);
}

/**
 * Calls `listener` when the session of this window ends by something other than its own Logout:
 * a Logout in another window of this browser, a sign-in there as another store (a sign-in again
 * as the same store changes nothing here), or a refused token with no password to sign in
 * again with. `store` is the store whose session ended. Gives the function that stops listening.
 * On a phone only the last can happen.
 */
export function onSessionEnded(listener: EndListener): () => void {
  endListeners.add(listener);
  const stopRemoved = secureStore.onRemovedElsewhere(KEY_USER, () => {
    const ended = currentSession();
    // A login answer still under way here must not bring the session back either.
    endSession();
    forgetTabStore();
    listener('loggedOutElsewhere', ended?.merchantCode ?? '');
  });
  const stopWritten = secureStore.onWrittenElsewhere(KEY_USER, () => {
    const here = currentSession();
    if (!here) return;
    settle(
      () => secureStore.getItem(KEY_USER),
      (text) => {
        const kept = typeof text === 'string' ? parseStored(text) : undefined;
        // Signed out or in again here meanwhile: that is this window's own doing.
        if (currentSession() !== here || !signInElsewhereEnds(here.merchantCode, kept?.merchantCode)) return;
        endSession();
        listener('otherStoreSignedIn', here.merchantCode);
      },
      ignore,
    );
  });
  return () => {
    endListeners.delete(listener);
    stopRemoved();
    stopWritten();
  };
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

// Signing in and out: the login request and what its answer makes of the session; the removal
// of the kept session at Logout.
import type { Reply, RequestResult, SessionRecord } from '../../types';
import { asServerAnswer, isUsableToken, textMember, toErrorValue } from '../api/answers';
import { fetchApi } from '../api/fetchApi';
import { settle } from '../settle';
import { keepSession, removeKeptSession } from './keptSession';
import { beginSession, currentSession, endSession, sessionTicket, stillSignedIn } from './session';
import { forgetTabStore, rememberTabStore } from './tabStore';

/** What a sign-in fails with when the server took the password but gave a token that cannot be used. */
export const UNUSABLE_TOKEN = 'the token cannot be carried in a request header';

/**
 * Signs in: `success` with the new session record, or `failure` with what came back. A sign-in
 * as the store signed in here is that session renewed (the voucher screen's, after a refused token).
 */
export function doLogin(
  merchantCode: string,
  password: string,
  success: (record: SessionRecord) => void,
  failure: (result: RequestResult) => void,
): void {
  signInAs(merchantCode, password, false, success, failure);
}

/** Signs in from the login screen: always a new session, whatever this run held before. */
export function signInAnew(
  merchantCode: string,
  password: string,
  success: (record: SessionRecord) => void,
  failure: (result: RequestResult) => void,
): void {
  signInAs(merchantCode, password, true, success, failure);
}

function signInAs(
  merchantCode: string,
  password: string,
  fresh: boolean,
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
      failure(toErrorValue(new Error(UNUSABLE_TOKEN)));
      return;
    }
    const record: SessionRecord = { merchantCode, password, id_token };
    beginSession(record, fresh || currentSession()?.merchantCode !== merchantCode ? 'signedIn' : 'renewed');
    rememberTabStore(merchantCode);
    void keepSession(record);
    success(record);
  };
  settle(() => fetchApi.doLogin({ merchantCode, password }), judge, (reason) => judge(toErrorValue(reason)));
}

/** Signs out: starts removing the stored session and calls `done` at once. `failure` is never called. */
export function doLogout(done: () => void, _failure?: (reason?: unknown) => void): void {
  endSession('loggedOut');
  forgetTabStore();
  removeKeptSession();
  done();
}

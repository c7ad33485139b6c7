// Signing in from the login screen, and the one line that a failed sign-in shows.
import { loginMessages } from '../../messages';
import { errMessageOr, isErrorValue } from '../../services/api/answers';
import { holdBuildUpdate } from '../../services/update/buildUpdate';
import { signInAnew, UNUSABLE_TOKEN } from '../../services/session/signInOut';
import type { RequestResult, SessionRecord } from '../../types';
import { rememberStoreId } from './lastStoreId';

export type SignInOutcome = { kind: 'signedIn'; record: SessionRecord } | { kind: 'refused'; message: string };

/** The line under the fields for a sign-in that did not succeed. */
export function refusalMessage(result: RequestResult): string {
  // The server answered, but with a sign-in that no request could carry: that is no refusal of the password.
  if (isErrorValue(result) && result.description === UNUSABLE_TOKEN) return loginMessages.unusableAnswer;
  // No answer says nothing about the credentials.
  return isErrorValue(result) ? loginMessages.noAnswer : errMessageOr(result, loginMessages.invalidCredentials);
}

export function signIn(storeId: string, password: string, done: (outcome: SignInOutcome) => void): void {
  // No switch to a new build in the middle of a sign-in.
  const release = holdBuildUpdate('signIn');
  signInAnew(
    storeId,
    password,
    (record) => {
      rememberStoreId(storeId);
      done({ kind: 'signedIn', record });
      release();
    },
    (result) => {
      done({ kind: 'refused', message: refusalMessage(result) });
      release();
    },
  );
}

// Signing in from the login screen, and the one line that a failed sign-in shows.
import { loginMessages } from '../../messages';
import { errMessageOr, isErrorValue } from '../../services/api/answers';
import { holdBuildUpdate } from '../../services/update/buildUpdate';
import { signInAnew } from '../../services/session/signInOut';
import type { RequestResult, SessionRecord } from '../../types';

export type SignInOutcome = { kind: 'signedIn'; record: SessionRecord } | { kind: 'refused'; message: string };

/** The line under the fields for a sign-in that did not succeed. */
export function refusalMessage(result: RequestResult): string {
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
      done({ kind: 'signedIn', record });
      release();
    },
    (result) => {
      done({ kind: 'refused', message: refusalMessage(result) });
      release();
    },
  );
}

// What the login screen shows when a session ended without a Logout here: the store id to sign
// in again with, and the one line that says why.
import { loginMessages, voucherMessages } from '../../messages';
import type { SessionEnd } from '../../services/session/signInElsewhere';
import { loginErrorMsg1, loginErrorMsg2, password, username } from '../../store';
import type { AppAction } from '../../store/actions';

const WHY: Record<SessionEnd, string | undefined> = {
  // As after a Logout here: the store id as it was, no line.
  loggedOutElsewhere: undefined,
  otherStoreSignedIn: loginMessages.otherStoreSignedIn,
  expired: voucherMessages.sessionExpired,
};

/**
 * The login form's changes for a session of `store` that ended so: the password always goes,
 * so that the next person at a shared till cannot show it.
 */
export function signedOutForm(end: SessionEnd, store: string): AppAction[] {
  const line = WHY[end];
  if (line === undefined) return [password('')];
  return [username(store), password(''), loginErrorMsg1(line), loginErrorMsg2('')];
}

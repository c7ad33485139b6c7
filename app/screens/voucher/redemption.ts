// Redeeming a code for the store: the fulfil request, at most one sign-in again when the server
// no longer takes the token, and the one verdict. The voucher screen shows the verdict.
import { answerMember, errMessageOr, isErrorValue } from '../../services/api/answers';
import { doFulfil } from '../../services/session/fulfil';
import { expireSession } from '../../services/session/sessionEnd';
import { doLogin } from '../../services/session/signInOut';
import type { AppState, LoginRequest, RequestResult, ServerAnswer, SessionRecord } from '../../types';

/** What became of one code: each kind is one banner. */
export type Verdict =
  | { kind: 'redeemed' }
  /** The server refused the voucher and said why (its reason, made inert). */
  | { kind: 'refused'; reason: string }
  /** The server refused the voucher without a reason. */
  | { kind: 'invalid' }
  /**
   * No verdict came. `redeemed` is 'unknown' when the voucher may have been redeemed, 'no' when
   * the token was refused first, so that the voucher is known to be as it was.
   */
  | { kind: 'noAnswer'; redeemed: 'unknown' | 'no' }
  /** The token was refused, and so was the sign-in again. */
  | { kind: 'sessionExpired' }
  /**
   * Signed in again, and the new token was refused all the same: the voucher is as it was. The
   * server's reason, made inert ('' when it gave none).
   */
  | { kind: 'tokenRefusedAgain'; reason: string };

export interface Redemption {
  /**
   * The code to send, the repeat after a sign-in again included: the field may hold the next
   * scanned code by then, which has a send and a verdict of its own.
   */
  code: string;
  /**
   * The store signed in here; read again for each request. No password after a restart in a
   * browser, which keeps none: a refused token then ends the session instead.
   */
  credentials(): Credentials;
  /** False once the store has signed out here or the screen has gone: from then on nothing more is asked of the server. */
  live(): boolean;
  /** Called at most once per redemption, and only while `live`. */
  verdict(verdict: Verdict): void;
  /**
   * Called once per redemption with its final outcome, live or not, after `verdict`: a late
   * answer after a sign-out is still an outcome (a refused token then is the session's end).
   */
  settled?(verdict: Verdict): void;
}

export function isRefusedToken(result: RequestResult): boolean {
  const status = answerMember(result, 'status');
  return status === 401 || status === '401';
}

export type Credentials = Pick<LoginRequest, 'merchantCode'> & Partial<Pick<LoginRequest, 'password'>>;

// `user` is the empty record only before any sign-in, and the screen is shown only after one.
export function credentialsOf(user: AppState['user']): Credentials {
  const { merchantCode = '', password } = user as Partial<SessionRecord>;
  return password === undefined ? { merchantCode } : { merchantCode, password };
}

/** A refusal's verdict: the server's reason when it gave one, else "invalid". */
function refusal(result: RequestResult | ServerAnswer): Verdict {
  const reason = errMessageOr(result as RequestResult, '');
  return reason === '' ? { kind: 'invalid' } : { kind: 'refused', reason };
}

/** The verdict of a fulfil that did not succeed: no answer, or a refusal. */
export function verdictOf(result: RequestResult): Verdict {
  return isErrorValue(result) ? { kind: 'noAnswer', redeemed: 'unknown' } : refusal(result);
}

export function redeem(redemption: Redemption): void {
  const { code, credentials, live, verdict, settled } = redemption;
  const end = (outcome: Verdict) => {
    if (live()) verdict(outcome);
    settled?.(outcome);
  };
  const fulfil = (refused: (result: RequestResult) => void) => doFulfil(code, credentials().merchantCode, fulfilled, refused);
  // Only an errorCode "00" reaches here; anything else would be a refusal all the same.
  const fulfilled = (answer: ServerAnswer) => end(answer.errorCode === '00' ? { kind: 'redeemed' } : refusal(answer));
  const refused = (result: RequestResult) => end(verdictOf(result));
  const refusedAgain = (result: RequestResult) =>
    isRefusedToken(result) ? end({ kind: 'tokenRefusedAgain', reason: errMessageOr(result, '') }) : refused(result);
  const signInAgain = () => {
    const { merchantCode, password } = credentials();
    if (password === undefined) {
      // Nothing to sign in again with: the session is over, and the login screen says so.
      expireSession();
      end({ kind: 'sessionExpired' });
      return;
    }
    doLogin(
      merchantCode,
      password,
      // Once only: a second refused token is the verdict. Signed out meanwhile: nothing is sent again.
      () => (live() ? fulfil(refusedAgain) : end({ kind: 'sessionExpired' })),
      // Refused: the session is over. No answer: the refused token left the voucher as it was.
      (result: RequestResult) => end(isErrorValue(result) ? { kind: 'noAnswer', redeemed: 'no' } : { kind: 'sessionExpired' }),
    );
  };
  fulfil((result: RequestResult) => {
    if (!isRefusedToken(result)) refused(result);
    // Each sign-in again belongs to the session that asked; after a sign-out there is none.
    else if (live()) signInAgain();
    else end({ kind: 'sessionExpired' });
  });
}

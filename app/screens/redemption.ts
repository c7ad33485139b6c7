// Redeeming a code for the store: the fulfil request, at most one sign-in again when the server
// no longer takes the token, and the one verdict. The voucher screen shows the verdict.
import { voucherMessages } from '../messages';
import { answerMember, isErrorValue } from '../services/answers';
import { doFulfil, doLogin } from '../services/sessionService';
import type { AppState, LoginRequest, RequestResult, ServerAnswer, SessionRecord } from '../types';

/** What the screen shows: the success banner, or the error banner for `answer` with `fallback`. */
export type Verdict =
  | { kind: 'redeemed'; answer: ServerAnswer }
  | { kind: 'refused'; answer?: RequestResult | ServerAnswer; fallback?: string };

export interface Redemption {
  /**
   * The code to send, the repeat after a sign-in again included: the field may hold the next
   * scanned code by then, which has a send and a verdict of its own.
   */
  code: string;
  /** The store signed in here; read again for each request. */
  credentials(): LoginRequest;
  /** False once the store has signed out here or the screen has gone: from then on nothing is done. */
  live(): boolean;
  /** Called at most once per redemption. */
  verdict(verdict: Verdict): void;
}

export function isRefusedToken(result: RequestResult): boolean {
  const status = answerMember(result, 'status');
  return status === 401 || status === '401';
}

// `user` is the empty record only before any sign-in, and the screen is shown only after one.
export function credentialsOf(user: AppState['user']): LoginRequest {
  const { merchantCode = '', password = '' } = user as Partial<SessionRecord>;
  return { merchantCode, password };
}

export function redeem(redemption: Redemption): void {
  const { code, credentials, live, verdict } = redemption;
  // Each answer counts only while the store is still signed in here.
  const whileLive =
    <A extends unknown[]>(step: (...args: A) => void) =>
    (...args: A) => {
      if (live()) step(...args);
    };
  const fulfil = (refused: (result: RequestResult) => void) => doFulfil(code, credentials().merchantCode, fulfilled, refused);
  const fulfilled = whileLive((answer: ServerAnswer) =>
    verdict(answer.errorCode === '00' ? { kind: 'redeemed', answer } : { kind: 'refused', answer, fallback: '' }),
  );
  const refused = whileLive((result: RequestResult) => verdict({ kind: 'refused', answer: result }));
  const signInAgain = () => {
    const { merchantCode, password } = credentials();
    doLogin(
      merchantCode,
      password,
      // Once only: a second refused token is the verdict.
      whileLive(() => fulfil(refused)),
      // Refused: the session is over. No answer: the refused token left the voucher as it was.
      whileLive((result: RequestResult) =>
        verdict(
          isErrorValue(result)
            ? { kind: 'refused', answer: result, fallback: voucherMessages.notRedeemedNoAnswer }
            : { kind: 'refused', answer: undefined, fallback: voucherMessages.sessionExpired },
        ),
      ),
    );
  };
  fulfil(whileLive((result: RequestResult) => (isRefusedToken(result) ? signInAgain() : refused(result))));
}

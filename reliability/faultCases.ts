// What the app must show for each kind of trouble with the rewards server: the one verdict per
// request, in the user's words. Shared by the jest reliability tests and the browser tests.
import { loginMessages, voucherMessages } from '../app/messages';
import { FAULT_BODIES, FAULT_MODES, HUGE_BODY_MESSAGE, type FaultMode } from '../server/faults';

/** A fault mode of the demo server, or "refused": nothing listens on the server's port. */
export type Trouble = FaultMode | 'refused';
export const TROUBLES: readonly Trouble[] = [...FAULT_MODES, 'refused'];

/** How long the `delay` fault holds an answer in these tests. */
export const TEST_DELAY_MS = 300;

export interface Verdict {
  kind: 'success' | 'danger';
  description: string;
}

const danger = (description: string): Verdict => ({ kind: 'danger', description });
const REDEEMED: Verdict = { kind: 'success', description: voucherMessages.success };

/** The troubles that leave the client no readable answer: it settles with its error value. */
export const NO_ANSWER: readonly Trouble[] = ['empty-body', 'html-502', 'truncated-json', 'reset', 'drop', 'hang', 'refused'];

/**
 * JSON that is no answer of the server's (no object, or errorCode or id_token no text): the
 * client passes it on, and the session service takes it for no answer.
 */
export const NOT_AN_ANSWER: readonly Trouble[] = ['json-array', 'json-string', 'json-number', 'json-null', 'number-error-code', 'object-token'];

/** The trouble that only the client's time limit ends: the tests move the clock past it. */
export const HUNG: Trouble = 'hang';
const noAnswer = (trouble: Trouble) => NO_ANSWER.includes(trouble) || NOT_AN_ANSWER.includes(trouble);

/** The server's own reason, where the faulty answer carries a readable one. */
function reasonOf(trouble: Trouble): string | undefined {
  if (trouble === 'json-500') return FAULT_BODIES['json-500'].errMessage;
  if (trouble === 'huge-body') return HUGE_BODY_MESSAGE;
  if (trouble === 'text-status') return FAULT_BODIES['text-status'].errMessage;
  return undefined;
}

/**
 * The banner after Send, when only the fulfil request meets `trouble` and the session is good.
 * A "401" status signs in again (which works) and repeats the request once, which meets the
 * same trouble: its reason is shown, and no third request is made.
 */
export function fulfilVerdict(trouble: Trouble): Verdict {
  if (trouble === 'delay') return REDEEMED;
  // No answer is no verdict on the voucher, which the server may have redeemed.
  if (noAnswer(trouble)) return danger(voucherMessages.noAnswer);
  return danger(reasonOf(trouble) ?? voucherMessages.invalid);
}

/**
 * The banner after Send, when the token was refused and signing in again meets `trouble`: the
 * session has expired when the server refused the sign-in, not when it gave no answer.
 */
export function reloginVerdict(trouble: Trouble): Verdict {
  if (trouble === 'delay') return REDEEMED;
  return danger(noAnswer(trouble) ? voucherMessages.noAnswer : voucherMessages.sessionExpired);
}

/** The banner after Send when every request meets `trouble`. */
export function everyRequestVerdict(trouble: Trouble): Verdict {
  return trouble === 'text-status' ? danger(voucherMessages.sessionExpired) : fulfilVerdict(trouble);
}

/** The requests that Send makes when only the fulfil request meets `trouble`. */
export function fulfilRequests(trouble: Trouble): string[] {
  return trouble === 'text-status'
    ? ['/fulfillment-voucher', '/merchant-login', '/fulfillment-voucher']
    : ['/fulfillment-voucher'];
}

export const SIGNED_IN = 'signed in';

/** The login screen's first error line when the login request meets `trouble`, or SIGNED_IN. */
export function loginVerdict(trouble: Trouble): string {
  if (trouble === 'delay') return SIGNED_IN;
  // No answer says nothing about the store's password.
  if (noAnswer(trouble)) return loginMessages.noAnswer;
  return reasonOf(trouble) ?? loginMessages.invalidCredentials;
}


// What the app must show for each kind of trouble with the rewards server: the one verdict per
// request, in the user's words. Shared by the jest reliability tests and the browser tests.
import { bannerDescription } from '../../app/components/banner/bannerText';
import { loginMessages, tokenRefusedAgain, voucherMessages } from '../../app/messages';
import { inertText } from '../../app/services/api/answers';
import { FAULT_BODIES, FAULT_MODES, HUGE_BODY_MESSAGE, SERVER_ANSWER_MODES, type FaultMode } from '../../server/faults';

/**
 * The modes that change the server's own answers or hang on earlier requests: each has its own
 * scenario (server/faults.node.test.ts, test/e2e/faults.test.ts) rather than a row in these tables.
 */
export const SCENARIO_MODES: readonly FaultMode[] = SERVER_ANSWER_MODES.filter((mode) => mode !== 'delay');

/** The modes that give every request one and the same trouble. */
export const ANSWER_FAULTS: readonly FaultMode[] = FAULT_MODES.filter((mode) => !SCENARIO_MODES.includes(mode));

/** A fault mode of the demo server, or "refused": nothing listens on the server's port. */
export type Trouble = FaultMode | 'refused';
export const TROUBLES: readonly Trouble[] = [...ANSWER_FAULTS, 'refused'];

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
 * JSON that is no answer of the server's (no object, or a gateway's answer at 502, 503, 504, or a
 * 500 with neither errorCode nor errMessage): the client passes it on with its status, and the
 * session service takes it for no answer.
 */
export const NOT_AN_ANSWER: readonly Trouble[] = [
  'json-array',
  'json-string',
  'json-number',
  'json-null',
  'json-502',
  'json-503',
  'json-504',
  'bare-500',
];

/** The trouble that only the client's time limit ends: the tests move the clock past it. */
export const HUNG: Trouble = 'hang';
const noAnswer = (trouble: Trouble) => NO_ANSWER.includes(trouble) || NOT_AN_ANSWER.includes(trouble);

/** The server's own reason, where the faulty answer carries a readable one. */
function reasonOf(trouble: Trouble): string | undefined {
  if (trouble === 'json-500') return FAULT_BODIES['json-500'].errMessage;
  if (trouble === 'huge-body') return HUGE_BODY_MESSAGE;
  if (trouble === 'text-status') return FAULT_BODIES['text-status'].errMessage;
  // Shown inert: its controls cannot reorder or break up the words.
  if (trouble === 'long-reason' || trouble === 'bidi-reason') return inertText(FAULT_BODIES[trouble].errMessage);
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
  // Refused again after the sign-in again: the voucher was not redeemed, and the server said why.
  if (trouble === 'text-status') return danger(tokenRefusedAgain(reasonOf(trouble) ?? '').trimEnd());
  // The banner shows a few lines of a long reason.
  return danger(bannerDescription(reasonOf(trouble) ?? voucherMessages.invalid));
}

/**
 * The banner after Send, when the token was refused and signing in again meets `trouble`: the
 * session has expired when the server refused the sign-in; when it gave no answer, the voucher
 * was still not redeemed, as the token was refused.
 */
export function reloginVerdict(trouble: Trouble): Verdict {
  if (trouble === 'delay') return REDEEMED;
  return danger(noAnswer(trouble) ? voucherMessages.notRedeemedNoAnswer : voucherMessages.sessionExpired);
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


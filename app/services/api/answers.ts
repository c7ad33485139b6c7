import type { ErrorValue, JsonValue, Reply, RequestResult } from '../../types';

export type JsonObject = { [member: string]: JsonValue };

// JSON.parse never makes symbol keys, so a server body can never pass for the error value,
// whatever members it has. Registered, so that it holds across module copies too.
const NO_ANSWER = Symbol.for('brellan.no-answer');

/** The error value for a failed exchange, one that ran out of time, or an unreadable answer. */
export function toErrorValue(failure: unknown): ErrorValue {
  const value = { kind: 'no-answer' as const, description: describe(failure) };
  // Not enumerable: the value still reads (and compares) as just its kind and description.
  Object.defineProperty(value, NO_ANSWER, { value: true });
  return Object.freeze(value);
}

function describe(failure: unknown): string {
  try {
    if (failure instanceof Error) return failure.message || failure.name;
    return String(failure);
  } catch {
    return 'unknown failure';
  }
}

/** True for the error value, the one outcome of a request that is no answer at all. */
export function isErrorValue(x: unknown): x is ErrorValue {
  return typeof x === 'object' && x !== null && (x as { [NO_ANSWER]?: unknown })[NO_ANSWER] === true;
}

/** True for a parsed JSON object: not null, not an array, not the error value. */
export function isJsonObject(x: unknown): x is JsonObject {
  return typeof x === 'object' && x !== null && !Array.isArray(x) && !isErrorValue(x);
}

/** A member that is a text, or undefined: a member of another type (null, a number) counts as absent. */
export function textMember(result: RequestResult | undefined, name: string): string | undefined {
  const value = answerMember(result, name);
  return typeof value === 'string' ? value : undefined;
}

// What a proxy, a load balancer or an API gateway answers in the rewards server's place: its
// body (an HTML page, or JSON such as {"message":"Endpoint request timed out"}) is no verdict.
const GATEWAY_STATUSES: readonly number[] = [502, 503, 504];
const SERVER_FAULT = 500;

/**
 * True when the answer is a gateway's and not the rewards server's: HTTP 502, 503 or 504 whatever
 * the body, or a 500 that carries neither an errorCode nor an errMessage of the server's.
 */
export function isGatewayAnswer(status: number, body: JsonValue): boolean {
  if (GATEWAY_STATUSES.includes(status)) return true;
  return status === SERVER_FAULT && textMember(body, 'errorCode') === undefined && textMember(body, 'errMessage') === undefined;
}

/**
 * The answer's body when it reads as the rewards server's answer, else the error value: a JSON
 * value that is no object (`[]`, `null`, `42`) says nothing about the voucher or the password,
 * and neither does a gateway's answer, unless `verdict` finds the request's own success in it
 * (a voucher that the server says it fulfilled is fulfilled, whatever the status).
 */
export function asServerAnswer(reply: Reply, verdict: (answer: JsonObject) => boolean = () => false): RequestResult {
  if (isErrorValue(reply)) return reply;
  const { status, body } = reply;
  if (!isJsonObject(body)) return toErrorValue(new Error('the answer is no JSON object'));
  if (verdict(body)) return body;
  if (isGatewayAnswer(status, body)) return toErrorValue(new Error(`HTTP ${status} from a gateway, not the rewards server`));
  return body;
}

// Line breaks and other control characters (C0, DEL, C1, the line and paragraph separators), and
// the bidi embeddings, overrides and isolates, which could reorder the words around them.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;
const BIDI_FORMATTING = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * A text from the server as it can be shown: each run of control characters one space, bidi
 * formatting removed, so that it cannot reorder, hide or break up what is shown with it.
 */
export function inertText(text: string): string {
  return text.replace(BIDI_FORMATTING, '').replace(CONTROLS, ' ');
}

/** The answer's `errMessage`, made inert, when it is a non-empty text, else `fallback`. */
export function errMessageOr(result: RequestResult | undefined, fallback: string): string {
  const errMessage = textMember(result, 'errMessage');
  const shown = errMessage === undefined ? '' : inertText(errMessage);
  // A reason of control characters only would be a blank banner.
  return shown.trim() !== '' ? shown : fallback;
}

/**
 * One member of a server answer, or undefined when the result is no JSON object
 * or lacks the member. Only own members count, so "constructor" and the like
 * never leak in from the prototype.
 */
export function answerMember(result: RequestResult | undefined, name: string): unknown {
  if (!isJsonObject(result) || !Object.prototype.hasOwnProperty.call(result, name)) return undefined;
  return result[name];
}

/**
 * The longest token that the "Authorization" line carries: 8 KB for the whole header line is
 * what common proxies and servers take (nginx's default buffer for one line, for one).
 */
export const MAX_TOKEN_LENGTH = 8 * 1024 - 'Authorization: Bearer \r\n'.length;

// The token goes back in the "Authorization" header of every request. One that an HTTP stack
// cannot carry unchanged would make every later request fail before it leaves (control or
// non-ASCII characters), the next sign-in included, or be cut (spaces at its ends); one too
// long for a header line would have every later request turned away on the way.
export function isUsableToken(token: unknown): token is string {
  return (
    typeof token === 'string' &&
    token.length <= MAX_TOKEN_LENGTH &&
    /^[\x21-\x7e]([\x20-\x7e]*[\x21-\x7e])?$/.test(token)
  );
}

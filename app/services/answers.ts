import type { ErrorValue, JsonValue, RequestResult } from '../types';

type JsonObject = { [member: string]: JsonValue };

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

/** The members whose type the app acts on: an answer with any other type for one is unreadable. */
const TEXT_MEMBERS = ['errorCode', 'id_token'] as const;

/**
 * The result when it reads as the rewards server's answer, else the error value: a JSON value
 * that is no object (`[]`, `null`, `42`), or an object whose errorCode or id_token is no text,
 * says nothing about the voucher or the password, so it must not be taken for a refusal.
 */
export function asServerAnswer(result: RequestResult): RequestResult {
  if (isErrorValue(result)) return result;
  if (!isJsonObject(result)) return toErrorValue(new Error('the answer is no JSON object'));
  for (const name of TEXT_MEMBERS) {
    const value = answerMember(result, name);
    if (value !== undefined && typeof value !== 'string') return toErrorValue(new Error(`the answer's ${name} is no text`));
  }
  return result;
}

/** The answer's `errMessage` when it is a non-empty text, else `fallback`. */
export function errMessageOr(result: RequestResult | undefined, fallback: string): string {
  const errMessage = answerMember(result, 'errMessage');
  return typeof errMessage === 'string' && errMessage !== '' ? errMessage : fallback;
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

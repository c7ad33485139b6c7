import type { ErrorValue, JsonValue, RequestResult } from '../types';

type JsonObject = { [member: string]: JsonValue };

/** The error value for a failed exchange or an unreadable answer. */
export function toErrorValue(failure: unknown): ErrorValue {
  return Object.freeze({ kind: 'error', description: describe(failure) });
}

function describe(failure: unknown): string {
  try {
    if (failure instanceof Error) return failure.message || failure.name;
    return String(failure);
  } catch {
    return 'unknown failure';
  }
}

/** True for the error value, the one non-JSON outcome of a request. */
export function isErrorValue(x: unknown): x is ErrorValue {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  const keys = Object.keys(x);
  const { kind, description } = x as Partial<ErrorValue>;
  return keys.length === 2 && kind === 'error' && typeof description === 'string';
}

/** True for a parsed JSON object: not null, not an array, not the error value. */
export function isJsonObject(x: unknown): x is JsonObject {
  return typeof x === 'object' && x !== null && !Array.isArray(x) && !isErrorValue(x);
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

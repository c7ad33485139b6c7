import { checkLogin } from '../services/sessionService';
import type { SessionRecord } from '../types';

type Answer = { record?: SessionRecord };

// A lookup started before the first navigator host was shown, and not yet taken by one.
let early: Promise<Answer> | undefined;

/**
 * Starts looking up the stored session at once, while the app is still being drawn; the
 * first navigator host takes the answer instead of asking again.
 */
export function lookUpSessionEarly(): void {
  early ??= new Promise((resolve) => checkLogin((record) => resolve({ record })));
}

/** The stored session for a navigator host: the early lookup's answer once, else a new lookup. */
export function lookUpSession(done: (record?: SessionRecord) => void): void {
  const pending = early;
  early = undefined;
  if (pending) void pending.then(({ record }) => done(record));
  else checkLogin(done);
}

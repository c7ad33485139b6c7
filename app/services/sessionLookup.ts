import { checkLogin } from '../services/sessionService';
import type { SessionRecord } from '../types';
import { SPLASH_DELAY_MS } from './splashDelay';

type Answer = { record?: SessionRecord };

// A lookup started before the first navigator host was shown, and not yet taken by one:
// its answer, and the same answer once the splash delay after it has passed.
let early: { answered: Promise<void>; delayed: Promise<Answer> } | undefined;

/**
 * Starts looking up the stored session at once, while the app is still being loaded; the
 * splash delay runs from the answer, whenever the first navigator host comes to take it.
 */
export function lookUpSessionEarly(): void {
  if (early) return;
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  const delayed = new Promise<Answer>((resolve) =>
    checkLogin((record) => {
      answer();
      // Deliberately not cancelled: a found record still reaches the store if the host has gone.
      setTimeout(() => resolve({ record }), SPLASH_DELAY_MS);
    }),
  );
  early = { answered, delayed };
}

/** Settles when the early lookup has its answer (at once when there is none running). */
export function earlyLookupAnswered(): Promise<void> {
  return early?.answered ?? Promise.resolve();
}

/**
 * The stored session for a navigator host, once the splash delay after the lookup's answer has
 * passed: the early lookup's once, else a new lookup.
 */
export function lookUpSessionAndWait(done: (record?: SessionRecord) => void): void {
  const pending = early;
  early = undefined;
  if (pending) void pending.delayed.then(({ record }) => done(record));
  else checkLogin((record) => setTimeout(() => done(record), SPLASH_DELAY_MS));
}

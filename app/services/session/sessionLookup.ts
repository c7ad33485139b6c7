import { checkLogin } from './restore';
import type { SessionRecord } from '../../types';
import { splashDrawnByPage } from '../start/pageSplash';
import { SPLASH_DELAY_MS } from '../start/splashDelay';

type Answer = { record?: SessionRecord };

// A lookup started before the first navigator host was shown, and not yet taken by one.
// `delayed` is set when the splash was already on screen as the lookup began (the web page draws
// its own): the 500 ms then run from the answer itself.
let early: { answered: Promise<void>; answer: Promise<Answer>; delayed?: Promise<Answer> } | undefined;

/**
 * Starts looking up the stored session at once, while the app is still being loaded, so that
 * the storage's time overlaps the bundle's.
 */
export function lookUpSessionEarly(): void {
  if (early) return;
  const splashUp = splashDrawnByPage();
  let answered!: () => void;
  const answeredNow = new Promise<void>((resolve) => {
    answered = resolve;
  });
  let delayEnded!: (answer: Answer) => void;
  const delayed = new Promise<Answer>((resolve) => {
    delayEnded = resolve;
  });
  const answer = new Promise<Answer>((resolve) =>
    checkLogin((record) => {
      // Set before anything that waits on the answer runs: the app's own loading is a long task.
      if (splashUp) setTimeout(() => delayEnded({ record }), SPLASH_DELAY_MS);
      answered();
      resolve({ record });
    }),
  );
  early = { answered: answeredNow, answer, delayed: splashUp ? delayed : undefined };
}

/** Settles when the early lookup has its answer (at once when there is none running). */
export function earlyLookupAnswered(): Promise<void> {
  return early?.answered ?? Promise.resolve();
}

/** Settles with whether the early lookup found a stored session (false when none is running). */
export function earlyLookupFoundSession(): Promise<boolean> {
  return early?.answer.then(({ record }) => record !== undefined) ?? Promise.resolve(false);
}

/**
 * The stored session for a navigator host, the splash delay after the host has both the answer
 * and its splash up: an early answer that came before the splash was drawn does not shorten the
 * splash (one drawn by the page was up before any answer). The early lookup's answer once, else
 * a new lookup; `answered` is told at once whether a session was found. The delay is deliberately
 * not cancelled: a found record still reaches the store if the host has gone.
 */
export function lookUpSessionAndWait(done: (record?: SessionRecord) => void, answered?: (found: boolean) => void): void {
  const pending = early;
  early = undefined;
  const afterDelay = (record?: SessionRecord) => {
    answered?.(record !== undefined);
    setTimeout(() => done(record), SPLASH_DELAY_MS);
  };
  if (pending?.delayed) {
    void pending.answer.then(({ record }) => answered?.(record !== undefined));
    void pending.delayed.then(({ record }) => done(record));
  } else if (pending) void pending.answer.then(({ record }) => afterDelay(record));
  else checkLogin(afterDelay);
}

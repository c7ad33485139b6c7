import type { SessionRecord } from '../../types';
import { checkLogin } from '../session/restore';
import { SPLASH_DELAY_MS } from './splashDelay';

/** The stored session's answer, as the navigator host takes it. */
export interface StartAnswer {
  /** The record kept on the device, when there was one. */
  record?: SessionRecord;
  /** The splash was on screen before the lookup began (a browser's page draws its own). */
  splashUp: boolean;
  /** Settles once the splash has stayed its 500 ms after the answer. */
  splashEnd: Promise<void>;
}

/** What an entry starts before the app's own code is evaluated. */
export interface StartOptions {
  splashUp: boolean;
  /**
   * Loads the app's fonts; called once the stored session has answered, so that the lookup has
   * the page to itself (the fonts are in long before the splash ends). The screens with text wait for them.
   */
  fonts: () => Promise<void>;
  /** Takes the splash that was up before the app (the system's launch screen, the page's own) away. */
  releaseLaunchScreen: () => void;
}

/** The lookup's answer; `splashEnd` settles once a splash that was up has stayed its 500 ms after it. */
export type Looked = { record?: SessionRecord; splashEnd?: Promise<void> };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function lookUp(splashUp: boolean): Promise<Looked> {
  return new Promise((resolve) =>
    checkLogin((record) => {
      // Set in the answer itself: what waits on the answer (the app's own evaluation) is a long task.
      resolve({ record, splashEnd: splashUp ? wait(SPLASH_DELAY_MS) : undefined });
    }),
  );
}

// The run's start, set once by the entry; its answer goes to the first navigator host alone.
let start:
  | { answer?: Promise<Looked>; settled?: Looked; fonts: Promise<void>; releaseLaunchScreen: () => void; released: Promise<void> }
  | undefined;

/**
 * Starts looking up the stored session at once, while the rest of the app loads, so that the
 * storage's time overlaps the bundle's. Settles with the answer.
 */
export function beginStart({ splashUp, fonts, releaseLaunchScreen }: StartOptions): Promise<Looked> {
  const answer = lookUp(splashUp);
  // A font that cannot load must not keep the app from starting.
  const loaded = answer.then(() => fonts()).catch(() => undefined);
  let gone!: () => void;
  const released = new Promise<void>((resolve) => {
    gone = resolve;
  });
  const release = () => {
    releaseLaunchScreen();
    gone();
  };
  const entry: NonNullable<typeof start> = { answer, fonts: loaded, releaseLaunchScreen: release, released };
  start = entry;
  void answer.then((looked) => {
    entry.settled = looked;
  });
  return answer;
}

/**
 * For a navigator host with its splash up: the answer of the lookup the entry began, once, else a
 * new lookup. Where the splash came up after the answer, its 500 ms run from here: an answer that
 * came first does not shorten the splash.
 */
export function takeStartAnswer(): Promise<StartAnswer> {
  const answer = start?.answer ?? lookUp(false);
  if (start) start.answer = undefined;
  return answer.then(({ record, splashEnd }) => ({
    record,
    splashUp: splashEnd !== undefined,
    splashEnd: splashEnd ?? wait(SPLASH_DELAY_MS),
  }));
}

/**
 * The entry's answer, when it is already in and no host has taken it yet: a host drawn after the
 * answer (a browser evaluates the app then) can draw its first screen at once.
 */
export function answeredStart(): { record?: SessionRecord; splashUp: boolean } | undefined {
  if (!start?.answer || !start.settled) return undefined;
  return { record: start.settled.record, splashUp: start.settled.splashEnd !== undefined };
}

/** Settles once the fonts have loaded or failed to (at once when no entry loads any). */
export function fontsLoaded(): Promise<void> {
  return start?.fonts ?? Promise.resolve();
}

/** Settles once the launch screen has been taken away (at once when no entry put one up). */
export function launchScreenGone(): Promise<void> {
  return start?.released ?? Promise.resolve();
}

/** Called once the app's own splash has drawn the same logo, so no blank frame shows between the two. */
export function releaseLaunchScreen(): void {
  start?.releaseLaunchScreen();
}

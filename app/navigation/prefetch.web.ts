// The code a signed-out page will soon want, fetched while the login form waits for its user:
// the signed-in screens, then the scanner. Both are chunks of their own, so the start-up
// script stays small; nothing here runs before the login screen is drawn.
import { loadScannerChunk } from '../components/scanner/loadScannerChunk.web';
import { whenIdle } from '../platform/web/idle';

/** A chunk of the build, fetched and run at most once (again only after a failure). */
export interface Chunk<T> {
  load(): Promise<T>;
  /** The chunk's exports once it has run. */
  loaded(): T | undefined;
}

export function chunkOf<T>(importer: () => Promise<T>): Chunk<T> {
  let loading: Promise<T> | undefined;
  let done: T | undefined;
  return {
    load() {
      loading ??= importer().then(
        (exports) => {
          done = exports;
          return exports;
        },
        (error: unknown) => {
          // The next call tries again.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => done,
  };
}

// The idle callback's own limit: a busy page still gets the code within a few seconds.
const IDLE_TIMEOUT_MS = 2000;
// Where a browser has no requestIdleCallback.
const IDLE_FALLBACK_MS = 200;

/**
 * Loads `chunks` one after the other, each at an idle moment, skipping those already loaded;
 * gives the way to stop what has not started yet.
 */
export function prefetchWhenIdle(chunks: readonly Chunk<unknown>[]): () => void {
  let cancel: () => void = () => undefined;
  let stopped = false;
  const next = (at: number) => {
    const rest = chunks.slice(at).findIndex((chunk) => chunk.loaded() === undefined);
    if (stopped || rest < 0) return;
    cancel = whenIdle(
      () => {
        // A failed fetch is not retried here: the screen that needs the chunk asks again.
        chunks[at + rest].load().then(
          () => next(at + rest + 1),
          () => undefined,
        );
      },
      IDLE_TIMEOUT_MS,
      IDLE_FALLBACK_MS,
    );
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/** The voucher and Today screens. */
export const signedInScreens = chunkOf(() => import('./signedInChunk'));
/** The scanner's view; its decoder comes with the voucher screen's own warm-up. */
export const scannerCode = chunkOf(loadScannerChunk);

/** From the login screen, once it is drawn: what a sign-in leads to. */
export function prefetchAfterLogin(): () => void {
  return prefetchWhenIdle([signedInScreens, scannerCode]);
}

/** A stored session was found: its screens are wanted when the splash ends. */
export function prefetchSignedIn(): void {
  void signedInScreens.load().catch(() => undefined);
}

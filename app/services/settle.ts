// How the services run storage and network work for their callers: never a rejection that
// nobody handles, and never a callback before the operation that started the work has returned.
import { holdBuildUpdate } from './update/buildUpdate';

export const ignore = (): void => {};

/**
 * Runs `pending` and hands its outcome to exactly one of the two callbacks, always in a later
 * continuation. A `pending` that throws counts as a failure; whatever a callback throws ends
 * here, and can never reach the other callback.
 */
export function settle<T>(pending: () => Promise<T>, onOutcome: (outcome: T) => void, onFailure: (failure: unknown) => void): void {
  new Promise<T>((resolve) => resolve(pending())).then(onOutcome, onFailure).catch(ignore);
}

/** Starts work without waiting for it; its failure changes nothing. */
export function start(work: () => Promise<unknown>): Promise<unknown> {
  // Storage writes (the session a sign-in keeps): no switch to a new build before they hold.
  const release = holdBuildUpdate('storage');
  const started = new Promise((resolve) => resolve(work()));
  started.then(release, release);
  return started;
}

// A phone's app is updated by its store, never under a running app: nothing to hold back.
import type { HoldReason } from './quietMoment';

export type { HoldReason };

const noHold = (): void => {};

/** Holds the switch to a new build until the returned release is called (web only). */
export function holdBuildUpdate(_reason: HoldReason): () => void {
  return noHold;
}

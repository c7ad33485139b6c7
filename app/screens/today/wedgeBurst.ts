// Tells a keyboard-wedge scanner from a person at the keyboard: the scanner types a whole code
// in a few ms a character and ends it with Enter; a person takes far longer between keys.

/** The longest gap between two keys of one scan. A person's quickest roll of two keys is longer. */
export const BURST_GAP_MS = 35;
/** Fewer keys than this in a burst are a person's chord, not a scan. */
export const BURST_MIN_KEYS = 4;

export interface WedgeBurst {
  /**
   * One key pressed at `at` (the event's own time, not when it was handled: a busy page hands
   * keys over late and together). Gives the code when this Enter ends a burst.
   */
  key(key: string, at: number): string | undefined;
  /** Forgets the keys so far (the focus went to a field that takes its own typing). */
  reset(): void;
}

export function createWedgeBurst(): WedgeBurst {
  let typed = '';
  let keys = 0;
  let first = true;
  let last = 0;
  const reset = () => {
    typed = '';
    keys = 0;
    first = true;
  };
  return {
    key(key, at) {
      const inBurst = !first && at - last <= BURST_GAP_MS;
      last = at;
      first = false;
      if (key === 'Enter') {
        const code = inBurst && keys >= BURST_MIN_KEYS ? typed : undefined;
        reset();
        return code;
      }
      // Only characters: Shift and the like are part of typing one.
      if (key.length !== 1) return undefined;
      if (!inBurst) {
        typed = '';
        keys = 0;
      }
      typed += key;
      keys += 1;
      return undefined;
    },
    reset,
  };
}

import { useEffect, useMemo, useRef } from 'react';
import { holdBuildUpdate, type HoldReason } from './buildUpdate';

/** Holds the switch to a new build while `active` and the component is there. */
export function useBuildUpdateHold(reason: HoldReason, active: boolean): void {
  useEffect(() => (active ? holdBuildUpdate(reason) : undefined), [reason, active]);
}

export interface UnsentTextHold {
  /** The field's text now. */
  changed(text: string): void;
  /** The text went off (sent, submitted): the same text in the field is no longer unsent. */
  submitted(text: string): void;
}

/**
 * Holds the switch to a new build while a field holds text that was typed and not yet sent:
 * a reload would lose it. Kept out of React state, so a keystroke or a send draws nothing more.
 */
export function useUnsentTextHold(): UnsentTextHold {
  const release = useRef<(() => void) | undefined>(undefined);
  const sent = useRef('');
  useEffect(
    () => () => {
      release.current?.();
      release.current = undefined;
    },
    [],
  );
  return useMemo(() => {
    const follow = (text: string) => {
      // An emptied field forgets what was sent: the same code typed again is new typing.
      if (text === '') sent.current = '';
      const unsent = text !== '' && text !== sent.current;
      if (unsent && release.current === undefined) release.current = holdBuildUpdate('typing');
      if (!unsent && release.current !== undefined) {
        const letGo = release.current;
        release.current = undefined;
        letGo();
      }
    };
    return {
      changed: follow,
      submitted: (text: string) => {
        sent.current = text;
        follow(text);
      },
    };
  }, []);
}

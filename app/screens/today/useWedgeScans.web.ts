import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { createWedgeBurst } from './wedgeBurst';

// A field, or anything else that takes typing, keeps its own keys: the search field above all.
const takesTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement);

/**
 * A keyboard-wedge scan typed while this screen is in front and no field has the focus: the
 * browser hands its keys to the document, where `onScan` gets the code at its Enter.
 */
export function useWedgeScans(onScan: (code: string) => void): void {
  const focused = useIsFocused();
  const latest = useRef(onScan);
  useEffect(() => {
    latest.current = onScan;
  });
  useEffect(() => {
    if (!focused) return undefined;
    const burst = createWedgeBurst();
    const onKey = (event: KeyboardEvent) => {
      if (event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
      if (takesTyping(event.target)) {
        burst.reset();
        return;
      }
      const code = burst.key(event.key, event.timeStamp);
      if (code === undefined) return;
      // The scan's Enter is the scan's, not a press of whatever button holds the focus.
      event.preventDefault();
      event.stopPropagation();
      latest.current(code);
    };
    // Captured first, before the button under the focus sees the Enter.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [focused]);
}

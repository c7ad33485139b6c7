import { useEffect, useRef, useState } from 'react';
import { useInFront } from '../inFront';
import { createWedgeBurst } from './wedgeBurst';

// A field, or anything else that takes typing, keeps its own keys: the search field above all.
const takesTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement);

/**
 * A keyboard-wedge scan typed while this screen is in front and no field has the focus: the
 * browser hands its keys to the document, where `onScan` gets the code at its Enter.
 */
export function useWedgeScans(onScan: (code: string) => void): void {
  const latest = useRef(onScan);
  useEffect(() => {
    latest.current = onScan;
  });
  const [burst] = useState(createWedgeBurst);
  // One listener for the screen's life, heeded only while the screen is in front; a burst
  // starts afresh each time it comes to the front.
  const front = useRef(false);
  useInFront((inFront) => {
    front.current = inFront;
    burst.reset();
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!front.current) return;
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
  }, [burst]);
}

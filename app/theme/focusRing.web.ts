// The browser's own focus ring is near-black, which does not show on the maroon buttons: the
// elements marked here get a ring in a colour that shows on maroon and on white alike, drawn
// outside the element, for keyboard focus only (:focus-visible).
// (Types only from the plain twin: a value from './focusRing' would be this file again.)
import type { FocusRingProps } from './focusRing';
import { brand } from './palette';

export type { FocusRingProps } from './focusRing';

const MARK = 'focus-ring';
const RING_WIDTH = 3;
const RING_OFFSET = 2;

let styled = false;

function addRingStyle(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = `[data-${MARK}]:focus-visible{outline:${RING_WIDTH}px solid ${brand.focusRing};outline-offset:${RING_OFFSET}px}`;
  document.head.appendChild(style);
}

export function focusRingProps(): FocusRingProps {
  addRingStyle();
  // react-native-web writes each dataSet entry as a data- attribute.
  return { dataSet: { [MARK]: '' } } as FocusRingProps;
}

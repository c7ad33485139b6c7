// The browser's own focus ring is near-black, which does not show on the maroon buttons: the
// elements marked here get a ring in a colour that shows on maroon and on white alike, drawn
// outside the element, for keyboard focus only (:focus-visible).
import { FOCUS_RING_COLOUR, type FocusRingProps } from './focusRing';

export { FOCUS_RING_COLOUR, type FocusRingProps } from './focusRing';

const MARK = 'focus-ring';
const RING_WIDTH = 3;
const RING_OFFSET = 2;

let styled = false;

function addRingStyle(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = `[data-${MARK}]:focus-visible{outline:${RING_WIDTH}px solid ${FOCUS_RING_COLOUR};outline-offset:${RING_OFFSET}px}`;
  document.head.appendChild(style);
}

export function focusRingProps(): FocusRingProps {
  addRingStyle();
  // react-native-web writes each dataSet entry as a data- attribute.
  return { dataSet: { [MARK]: '' } } as FocusRingProps;
}

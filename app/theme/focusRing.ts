// The browser's own focus ring is near-black, which does not show on the maroon buttons: the
// elements marked here get a ring in a colour that shows on maroon and on white alike, drawn
// outside the element, for keyboard focus only (:focus-visible). A text field's ring goes on the
// box around it instead, along its rounded edge: the field itself is inset in the box, and its
// own ring, a rectangle inside the border, touched the placeholder. The web start adds the rules
// to the page; a phone draws its own focus indication and has no use for the marks.
import type { ViewProps } from 'react-native';
import { brand } from './palette';

export type FocusRingProps = Pick<ViewProps, 'testID'>;

const MARK = 'focus-ring';
const BOX_MARK = 'focus-box';
const RING_WIDTH = 3;
const RING_OFFSET = 2;
const RING = `outline:${RING_WIDTH}px solid ${brand.focusRing};outline-offset:${RING_OFFSET}px`;

/** The page's rules that draw the ring. */
export const FOCUS_RING_CSS =
  `[data-${MARK}]:focus-visible{${RING}}` +
  // A text field always shows where the caret is, pointer or keyboard, as the browser's own ring did.
  `[data-${BOX_MARK}]:focus-within{${RING}}` +
  `[data-${BOX_MARK}] input:focus,[data-${BOX_MARK}] textarea:focus{outline:none}`;

// react-native-web writes each dataSet entry as a data- attribute.
const marked = (mark: string) => ({ dataSet: { [mark]: '' } }) as FocusRingProps;

/** Spread on the element that takes the focus. */
export function focusRingProps(): FocusRingProps {
  return marked(MARK);
}

/** Spread on the box around a text field: the box, not the field, shows the focus. */
export function focusBoxProps(): FocusRingProps {
  return marked(BOX_MARK);
}

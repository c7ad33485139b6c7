// The browser's own focus ring is near-black, which does not show on the maroon buttons: the
// elements marked here get a ring in a colour that shows on maroon and on white alike, drawn
// outside the element, for keyboard focus only (:focus-visible). The web start adds the rule to
// the page; a phone draws its own focus indication and has no use for the mark.
import type { ViewProps } from 'react-native';
import { brand } from './palette';

export type FocusRingProps = Pick<ViewProps, 'testID'>;

const MARK = 'focus-ring';
const RING_WIDTH = 3;
const RING_OFFSET = 2;

/** The page's rule that draws the ring. */
export const FOCUS_RING_CSS = `[data-${MARK}]:focus-visible{outline:${RING_WIDTH}px solid ${brand.focusRing};outline-offset:${RING_OFFSET}px}`;

/** Spread on the element that takes the focus. */
export function focusRingProps(): FocusRingProps {
  // react-native-web writes each dataSet entry as a data- attribute.
  return { dataSet: { [MARK]: '' } } as FocusRingProps;
}

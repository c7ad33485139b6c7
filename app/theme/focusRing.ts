// A phone draws its own focus indication; the web twin draws a ring of ours.
import type { ViewProps } from 'react-native';

/**
 * The ring's colour: at least 3:1 against the maroon buttons (3.2:1) and against the white
 * around them (3.7:1), which the browser's near-black ring on maroon (1.6:1) is not.
 */
export const FOCUS_RING_COLOUR = '#3B82F6';

export type FocusRingProps = Pick<ViewProps, 'testID'>;

/** Spread on the element that takes the focus. */
export function focusRingProps(): FocusRingProps {
  return {};
}

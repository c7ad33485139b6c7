// A phone draws its own focus indication; the web twin draws a ring of ours.
import type { ViewProps } from 'react-native';

export type FocusRingProps = Pick<ViewProps, 'testID'>;

/** Spread on the element that takes the focus. */
export function focusRingProps(): FocusRingProps {
  return {};
}

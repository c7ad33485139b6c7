// The web: screen readers hear live regions. react-native-web's announcement call does nothing.
import type { Landmark, LandmarkProps, LiveRegionProps, ToggleButtonProps } from './accessibility';

export type { Landmark, LandmarkProps, LiveRegionProps, ToggleButtonProps } from './accessibility';

/** An alert interrupts; a status waits its turn. Keep the region mounted and change its content. */
export function liveRegionProps(urgent: boolean): LiveRegionProps {
  return urgent ? { role: 'alert' } : { role: 'status', 'aria-live': 'polite' };
}

/** The live region around the text speaks it. */
export function announce(_text: string, _urgent: boolean): void {}

/** ARIA has no toggle button role: a button with a pressed state is one. */
export function toggleButtonProps(pressed: boolean): ToggleButtonProps {
  return { role: 'button', 'aria-pressed': pressed };
}

/** A main or banner landmark (react-native-web draws <main> and <header>), so that every screen's content lies in one. */
export function landmarkProps(landmark: Landmark): LandmarkProps {
  return { role: landmark };
}

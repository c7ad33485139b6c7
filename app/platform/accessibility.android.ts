// Android: changes are spoken through live regions. Its announcement event is deprecated from
// Android 16 on, and TalkBack may drop it.
import type { Landmark, LandmarkProps, LiveRegionProps, ToggleButtonProps } from './accessibility';

export type { Landmark, LandmarkProps, LiveRegionProps, ToggleButtonProps } from './accessibility';

export function liveRegionProps(urgent: boolean): LiveRegionProps {
  return { accessibilityLiveRegion: urgent ? 'assertive' : 'polite' };
}

/** The live region around the text speaks it. */
export function announce(_text: string, _urgent: boolean): void {}

export function toggleButtonProps(pressed: boolean): ToggleButtonProps {
  return { accessibilityRole: 'togglebutton', 'aria-checked': pressed };
}

/** TalkBack goes by the screen, not by landmarks. */
export function landmarkProps(_landmark: Landmark): LandmarkProps {
  return {};
}

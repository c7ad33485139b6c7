// What assistive technology needs from a view, on iOS. Android and the web have their own twins.
import { AccessibilityInfo, type ViewProps } from 'react-native';

export type LiveRegionProps = Pick<ViewProps, 'accessibilityLiveRegion' | 'role' | 'aria-live'>;

export type Landmark = 'main' | 'banner';
export type LandmarkProps = Pick<ViewProps, 'role'>;

export interface ToggleButtonProps {
  accessibilityRole?: ViewProps['accessibilityRole'];
  role?: ViewProps['role'];
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
}

/** iOS has no live regions: a view whose content changes says nothing by itself. */
export function liveRegionProps(_urgent: boolean): LiveRegionProps {
  return {};
}

/** Speaks `text` now; an urgent text cuts into whatever VoiceOver is saying. */
export function announce(text: string, urgent: boolean): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, urgent ? { priority: 'high' } : { queue: true });
}

/** A button that stays pressed or not, like a switch. */
export function toggleButtonProps(pressed: boolean): ToggleButtonProps {
  return { accessibilityRole: 'togglebutton', 'aria-checked': pressed };
}

/** Landmarks are for the web's screen readers and checkers; a phone's reader goes by the screen. */
export function landmarkProps(_landmark: Landmark): LandmarkProps {
  return {};
}

import * as Haptics from 'expo-haptics';
import type { BannerKind } from '../types';

const feedback: Record<BannerKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  danger: Haptics.NotificationFeedbackType.Error,
};

/** A verdict the clerk can feel without looking: the system's success, warning or error haptic. */
export function feelVerdict(kind: BannerKind): void {
  // A phone without a haptic engine simply stays still.
  Haptics.notificationAsync(feedback[kind]).catch(() => undefined);
}

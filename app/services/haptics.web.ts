import type { BannerKind } from '../types';

// Vibrate, pause, vibrate… in milliseconds: one short buzz for a success, more for worse news.
export const vibrationPatterns: Record<BannerKind, number[]> = {
  success: [40],
  warning: [50, 100, 50],
  danger: [60, 100, 60, 100, 60],
};

/** The Vibration API where the browser has it (a phone or tablet); nothing elsewhere. */
export function feelVerdict(kind: BannerKind): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  navigator.vibrate(vibrationPatterns[kind]);
}

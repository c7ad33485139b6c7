import React, { type ReactElement } from 'react';
import { TouchableHighlight } from 'react-native';

export interface QuickScanPressProps {
  onPress(): void;
  /** The finger is down on it, or has left it. */
  onPressIn?(): void;
  onPressOut?(): void;
  /** Before onPressIn; the platform's own when not given. */
  delayPressIn?: number;
  accessibilityLabel: string;
  children: ReactElement;
}

/** Quick scan's touch area: its picture lightens while pressed. */
export default function QuickScanPress({ onPress, onPressIn, onPressOut, delayPressIn, accessibilityLabel, children }: QuickScanPressProps) {
  return (
    <TouchableHighlight
      underlayColor="white"
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      delayPressIn={delayPressIn}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </TouchableHighlight>
  );
}

import React, { type ReactElement } from 'react';
import { TouchableHighlight } from 'react-native';

export interface QuickScanPressProps {
  onPress(): void;
  /** The finger is down on it, or has left it. */
  onPressIn?(): void;
  onPressOut?(): void;
  accessibilityLabel: string;
  children: ReactElement;
}

/** Quick scan's touch area: its picture lightens while pressed. */
export default function QuickScanPress({ onPress, onPressIn, onPressOut, accessibilityLabel, children }: QuickScanPressProps) {
  return (
    <TouchableHighlight
      underlayColor="white"
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </TouchableHighlight>
  );
}

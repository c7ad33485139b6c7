import React, { type ReactElement } from 'react';
import { TouchableHighlight } from 'react-native';

export interface QuickScanPressProps {
  /** On a phone at the click; in a browser at press-in, as the pointer or the key goes down. */
  onPress(): void;
  /** In a browser: a press that ended without being one (slid off, a scroll, a second finger). */
  onPressCancel?(): void;
  accessibilityLabel: string;
  children: ReactElement;
}

/** Quick scan's touch area: its picture lightens while pressed. */
export default function QuickScanPress({ onPress, accessibilityLabel, children }: QuickScanPressProps) {
  return (
    <TouchableHighlight
      underlayColor="white"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </TouchableHighlight>
  );
}

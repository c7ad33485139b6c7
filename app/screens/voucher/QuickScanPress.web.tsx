import React, { useCallback } from 'react';
import { type GestureResponderEvent, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import type { QuickScanPressProps } from './QuickScanPress';

// The pressed look is set on the element itself, as TouchableHighlight's would be (0.85 over
// white): its React renders at press-in and at press-out held up, on a slow phone, the camera
// that the press-in asks for, whose answer waits for the page's thread.

const PRESSED_OPACITY = '0.85';
/** Press-in comes at once, not after react-native-web's default 50 ms: it asks for the camera. */
const PRESS_IN_DELAY_MS = 0;

function fade(event: GestureResponderEvent, opacity: string): void {
  // react-native-web's press events come from the touch area's DOM element.
  const element = event.currentTarget as unknown as HTMLElement | null;
  if (element?.style) element.style.opacity = opacity;
}

export default function QuickScanPress({ onPress, onPressIn, onPressOut, accessibilityLabel, children }: QuickScanPressProps) {
  const _onPressIn = useCallback(
    (event: GestureResponderEvent) => {
      fade(event, PRESSED_OPACITY);
      onPressIn?.();
    },
    [onPressIn],
  );
  const _onPressOut = useCallback(
    (event: GestureResponderEvent) => {
      fade(event, '');
      onPressOut?.();
    },
    [onPressOut],
  );
  return (
    <TouchableWithoutFeedback
      onPress={onPress}
      onPressIn={_onPressIn}
      onPressOut={_onPressOut}
      delayPressIn={PRESS_IN_DELAY_MS}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.area}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  // What TouchableHighlight gives its area in a browser.
  area: { cursor: 'pointer', userSelect: 'none' },
});

import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QuickScanPressProps } from './QuickScanPress';
import { followQuickScan, type GestureButton } from './quickScanGesture.web';

// The press is followed on the element itself (quickScanGesture.web.ts), not by
// react-native-web's press, which opens only at the click; its pressed look is set there too,
// without a React render.

const claimTouch = () => true;

export default function QuickScanPress({ onPress, onPressCancel, accessibilityLabel, children }: QuickScanPressProps) {
  const host = useRef<React.ComponentRef<typeof View>>(null);
  // The latest handlers, for listeners that are set once.
  const handlers = useRef({ onPress, onPressCancel });
  useEffect(() => {
    handlers.current = { onPress, onPressCancel };
  }, [onPress, onPressCancel]);
  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const button = host.current as unknown as GestureButton | null;
    if (!button) return undefined;
    return followQuickScan(button, {
      pressIn: () => handlers.current.onPress(),
      cancel: () => handlers.current.onPressCancel?.(),
      press: () => handlers.current.onPress(),
    });
  }, []);
  return (
    <View
      ref={host}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      focusable
      // Taken from the screen's own touch area, which would put the keyboard away.
      onStartShouldSetResponder={claimTouch}
      style={styles.area}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // What TouchableHighlight gives its area in a browser.
  area: { cursor: 'pointer', userSelect: 'none' },
});

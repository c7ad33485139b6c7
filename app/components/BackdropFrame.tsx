import React, { createContext, useContext } from 'react';
import { type ImageSourcePropType, type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { landmarkProps } from '../platform/accessibility';
import { brand } from '../theme/palette';
import { type LoginLayout, loginLayout, useWindow } from '../theme/windowLayout';

export interface BackdropFrameProps {
  children?: React.ReactNode;
  /** Accepted for callers that hand one over; the backdrop stays plain white, so it is not drawn. */
  bgSource?: ImageSourcePropType;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The column scrolls when the window is too short for it (a form); the splash's logo always fits. */
  scrolls?: boolean;
}

const ColumnLayout = createContext<LoginLayout>(loginLayout(360, 640));

/** How the column's blocks stand now: in shares of its height, or stacked at their own heights. */
export function useColumnLayout(): LoginLayout {
  return useContext(ColumnLayout);
}

/**
 * White window-filling frame with a centred column, 316 wide where the window has room; each
 * child block brings its own flex weight. It follows the window's size as it changes.
 */
export default function BackdropFrame({ children, onLayout, scrolls = false }: BackdropFrameProps) {
  // The column keeps clear of the status bar and the gesture bar that the app draws under.
  const { top, bottom } = useSafeAreaInsets();
  const { width, height, fontScale } = useWindow();
  const columnHeight = height - top - bottom;
  const layout = loginLayout(width, columnHeight, fontScale);
  const stacked = scrolls && layout.stacked;
  const frame = (
    <View
      testID="backdrop-frame"
      {...landmarkProps('main')}
      style={[styles.frame, stacked ? { width, minHeight: height } : { width, height }, { paddingTop: top, paddingBottom: bottom }]}
      onLayout={onLayout}
    >
      <View
        testID="backdrop-column"
        style={[
          styles.column,
          { width: layout.columnWidth },
          stacked ? [styles.stackedColumn, { minHeight: columnHeight }] : { height: columnHeight },
        ]}
      >
        <ColumnLayout.Provider value={{ ...layout, stacked }}>{children}</ColumnLayout.Provider>
      </View>
    </View>
  );
  if (!scrolls) return frame;
  return (
    <ScrollView style={styles.scroller} contentContainerStyle={styles.scrolled} keyboardShouldPersistTaps="handled">
      {frame}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, backgroundColor: brand.backdrop },
  scrolled: { flexGrow: 1 },
  frame: {
    backgroundColor: brand.backdrop,
    alignItems: 'center',
  },
  column: {
    flexDirection: 'column',
  },
  stackedColumn: { justifyContent: 'center' },
});

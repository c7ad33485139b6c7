import React from 'react';
import { Dimensions, type ImageSourcePropType, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { brand } from '../theme/palette';
import { COLUMN_WIDTH } from '../theme/sizes';

// Measured once: the frame keeps the size the window had at start, even after a rotation.
const windowSize = Dimensions.get('window');

export interface BackdropFrameProps {
  children?: React.ReactNode;
  /** Accepted for callers that hand one over; the backdrop stays plain white, so it is not drawn. */
  bgSource?: ImageSourcePropType;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** White full-window frame with a centred 316-wide column; each child block brings its own flex weight. */
export default function BackdropFrame({ children, onLayout }: BackdropFrameProps) {
  // The column keeps clear of the status bar and the gesture bar that the app draws under.
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View testID="backdrop-frame" style={[styles.frame, { paddingTop: top, paddingBottom: bottom }]} onLayout={onLayout}>
      <View testID="backdrop-column" style={[styles.column, { height: windowSize.height - top - bottom }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: windowSize.width,
    height: windowSize.height,
    backgroundColor: brand.backdrop,
    alignItems: 'center',
  },
  column: {
    width: COLUMN_WIDTH,
    flexDirection: 'column',
  },
});

import React from 'react';
import { Dimensions, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { brand } from '../theme/palette';
import { COLUMN_WIDTH } from '../theme/sizes';

// Measured once: the frame keeps the size the window had at start, even after a rotation.
const windowSize = Dimensions.get('window');

export interface BackdropFrameProps {
  children?: React.ReactNode;
  /** Accepted for callers that hand one over; the backdrop stays plain white, so it is not drawn. */
  bgSource?: ImageSourcePropType;
}

/** White full-window frame with a centred 316-wide column; each child block brings its own flex weight. */
export default function BackdropFrame({ children }: BackdropFrameProps) {
  return (
    <View testID="backdrop-frame" style={styles.frame}>
      <View testID="backdrop-column" style={styles.column}>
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
    height: windowSize.height,
    flexDirection: 'column',
  },
});

import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps, type ColorValue, StyleSheet, View } from 'react-native';
import { LOADING_LABEL } from '../messages';

export interface LoadingOverlayProps {
  visible?: boolean;
  size?: ActivityIndicatorProps['size'];
  color?: ColorValue;
}

export default function LoadingOverlay({ visible = false, size = 'large', color = 'white' }: LoadingOverlayProps) {
  return (
    <View
      testID="loading-overlay"
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.layer, visible ? styles.shown : styles.hidden]}
    >
      {visible ? <ActivityIndicator size={size} color={color} accessibilityLabel={LOADING_LABEL} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: '#00000033',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shown: { width: '100%', height: '100%', zIndex: 999999 },
  hidden: { width: 0, height: 0, zIndex: -999999 },
});

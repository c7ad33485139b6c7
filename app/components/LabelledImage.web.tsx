import React from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { LabelledImageProps } from './LabelledImage';

/**
 * react-native-web gives a labelled image's alt text to the <img> inside it as well, so the
 * browser names it twice: here the box around it carries the name and the picture has none.
 */
export default function LabelledImage({ label, style, testID, ...image }: LabelledImageProps) {
  // The picture takes its source's own size unless it is given one.
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return (
    <View role="img" aria-label={label} testID={testID} style={style as StyleProp<ViewStyle>}>
      <Image {...image} style={{ width, height }} />
    </View>
  );
}

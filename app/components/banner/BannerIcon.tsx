import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface BannerIconProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}

/** The banner's icon at the left of its texts; a picture only, so screen readers pass it by. */
export default function BannerIcon({ source, style }: BannerIconProps) {
  return <Image source={source} style={style} accessibilityIgnoresInvertColors aria-hidden />;
}

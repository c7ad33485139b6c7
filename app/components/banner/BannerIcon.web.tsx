import React from 'react';
import { type ImageSourcePropType, type ImageStyle, StyleSheet, type StyleProp } from 'react-native';
import type { BannerIconProps } from './BannerIcon';

export type { BannerIconProps } from './BannerIcon';

// Metro hands a picture to the web build as its URL (a number only in a native build).
function pictureURL(source: ImageSourcePropType): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  throw new Error('a banner icon without a URL');
}

function box(style: StyleProp<ImageStyle>): React.CSSProperties {
  const { width, height, marginRight } = StyleSheet.flatten(style) ?? {};
  return { width: width as number, height: height as number, marginRight: marginRight as number, flexShrink: 0 };
}

/**
 * A plain <img>: react-native-web's Image keeps its loading in React state, so a banner that is
 * drawn anew (the first after a quiet spell) would cost two more commits while its icon loads.
 */
export default function BannerIcon({ source, style }: BannerIconProps) {
  return <img src={pictureURL(source)} style={box(style)} alt="" aria-hidden draggable={false} />;
}

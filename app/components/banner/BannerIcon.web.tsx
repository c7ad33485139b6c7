import React from 'react';
import { type ImageStyle, StyleSheet, type StyleProp } from 'react-native';
import { assetURL } from '../../platform/web/assetUrl';
import type { BannerIconProps } from './BannerIcon';

export type { BannerIconProps } from './BannerIcon';

function box(style: StyleProp<ImageStyle>): React.CSSProperties {
  const { width, height, marginRight } = StyleSheet.flatten(style) ?? {};
  return { width: width as number, height: height as number, marginRight: marginRight as number, flexShrink: 0 };
}

/**
 * A plain <img>: react-native-web's Image keeps its loading in React state, so a banner that is
 * drawn anew (the first after a quiet spell) would cost two more commits while its icon loads.
 */
export default function BannerIcon({ source, style }: BannerIconProps) {
  return <img src={assetURL(source, 'a banner icon')} style={box(style)} alt="" aria-hidden draggable={false} />;
}

import React from 'react';
import type { ImageSourcePropType } from 'react-native';
import Picture from '../Picture';

export interface BannerIconProps {
  source: ImageSourcePropType;
  style: { width: number; height: number; marginRight: number };
}

/** The banner's icon at the left of its texts; a picture only, so screen readers pass it by. */
export default function BannerIcon({ source, style }: BannerIconProps) {
  return <Picture source={source} size={style} />;
}

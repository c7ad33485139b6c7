import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  /** Its box: the picture is scaled to fit it, its proportions kept. */
  size: { width: number; height: number; marginRight?: number };
  /** What a screen reader names it, once; without one it passes the picture by. */
  label?: string;
}

/** One of the app's pictures, drawn by the platform's own image view. */
export default function Picture({ source, size, label }: PictureProps) {
  if (label === undefined) return <Image source={source} style={size} resizeMode="contain" accessibilityIgnoresInvertColors aria-hidden />;
  return <Image source={source} style={size} resizeMode="contain" accessibilityRole="image" accessibilityLabel={label} />;
}

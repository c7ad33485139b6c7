import React from 'react';
import { Image, type ImageProps } from 'react-native';

export interface LabelledImageProps extends Omit<ImageProps, 'accessibilityLabel' | 'accessibilityRole'> {
  label: string;
}

/** An image that a screen reader names, once. */
export default function LabelledImage({ label, ...image }: LabelledImageProps) {
  return <Image {...image} accessibilityRole="image" accessibilityLabel={label} />;
}

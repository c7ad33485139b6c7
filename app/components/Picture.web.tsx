import React from 'react';
import { View } from 'react-native';
import { assetURL } from '../platform/web/assetUrl';
import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/**
 * A plain <img>: react-native-web's Image keeps its loading in React state and draws nothing
 * until a commit after its load, so the logo would blink out as the page's own splash gives way
 * to the app's, and a banner drawn anew would cost two more commits while its icon loads.
 * react-native-web would also name a labelled image twice (its box and the <img>): here the box
 * carries the name and the picture has none.
 */
export default function Picture({ source, size, label }: PictureProps) {
  const { width, height, marginRight } = size;
  const picture = (
    <img
      src={assetURL(source, label ?? 'a picture')}
      alt=""
      width={width}
      height={height}
      aria-hidden={label === undefined ? true : undefined}
      draggable={false}
      style={{ display: 'block', width, height, marginRight, flexShrink: 0, objectFit: 'contain' }}
    />
  );
  if (label === undefined) return picture;
  return (
    <View role="img" aria-label={label} style={{ width, height }}>
      {picture}
    </View>
  );
}

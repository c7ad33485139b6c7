import React from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { LOGO_LABEL } from '../messages';
import { LOGO_ASPECT, LOGO_WIDTH, weights } from '../theme/sizes';

const logo: ImageSourcePropType = require('../assets/images/zuvo-logo.png');

// Metro hands a picture to the web build as its URL (a number only in a native build).
function pictureURL(source: ImageSourcePropType): string {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  if (typeof uri === 'string') return uri;
  throw new Error('a logo without a URL');
}

const LOGO_HEIGHT = LOGO_WIDTH / LOGO_ASPECT;

/**
 * The logo as a plain <img>, where the page's own splash had it: react-native-web's Image draws
 * nothing until a commit after its load, so the logo would blink out as React took over the page.
 */
export default function BrandLogo() {
  return (
    <View style={styles.block}>
      <View role="img" aria-label={LOGO_LABEL} style={styles.logo}>
        <img src={pictureURL(logo)} alt="" width={LOGO_WIDTH} height={LOGO_HEIGHT} draggable={false} style={picture} />
      </View>
    </View>
  );
}

const picture: React.CSSProperties = { display: 'block', width: LOGO_WIDTH, height: LOGO_HEIGHT };

const styles = StyleSheet.create({
  block: {
    flex: weights.logo,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  logo: {
    width: LOGO_WIDTH,
    height: LOGO_HEIGHT,
  },
});

import React from 'react';
import { type ImageSourcePropType, View } from 'react-native';
import { LOGO_LABEL } from '../messages';
import { assetURL } from '../platform/web/assetUrl';
import { useColumnLayout } from './BackdropFrame';
import { logoBlock as styles } from './logoBlock';

const logo: ImageSourcePropType = require('../assets/images/zuvo-logo.png');

/**
 * The logo as a plain <img>, sized and placed as on a phone: react-native-web's Image draws
 * nothing until a commit after its load, so the logo would blink out as the page's own splash
 * gives way to the app's.
 */
export default function BrandLogo() {
  const { logo: size, stacked } = useColumnLayout();
  return (
    <View style={[styles.block, stacked ? styles.stacked : styles.weighted]}>
      <View role="img" aria-label={LOGO_LABEL} style={size}>
        <img
          src={assetURL(logo, 'a logo')}
          alt=""
          width={size.width}
          height={size.height}
          draggable={false}
          style={{ display: 'block', width: size.width, height: size.height }}
        />
      </View>
    </View>
  );
}

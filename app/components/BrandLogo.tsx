import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { LOGO_LABEL } from '../messages';
import { LOGO_ASPECT, LOGO_WIDTH, weights } from '../theme/sizes';

const logo = require('../assets/images/zuvo-logo.png');

/** The bank's logo, 200 wide at the column's left edge, centred in a block of weight 4. */
export default function BrandLogo() {
  return (
    <View style={styles.block}>
      <Image
        source={logo}
        resizeMode="contain"
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel={LOGO_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flex: weights.logo,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  logo: {
    width: LOGO_WIDTH,
    height: LOGO_WIDTH / LOGO_ASPECT,
  },
});

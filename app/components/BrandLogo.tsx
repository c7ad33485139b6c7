import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LOGO_LABEL } from '../messages';
import { weights } from '../theme/sizes';
import { useColumnLayout } from './BackdropFrame';
import LabelledImage from './LabelledImage';

const logo = require('../assets/images/zuvo-logo.png');

/** The bank's logo, 200 wide (less in a narrower column) at the column's left edge, centred in a block of weight 4. */
export default function BrandLogo() {
  const { logo: size, stacked } = useColumnLayout();
  return (
    <View style={[styles.block, stacked ? styles.stacked : styles.weighted]}>
      <LabelledImage source={logo} resizeMode="contain" style={size} label={LOGO_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  weighted: { flex: weights.logo },
  // No flex at all at its own height: the web reads flex 0 as a zero height.
  stacked: { paddingVertical: 24 },
});

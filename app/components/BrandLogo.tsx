import React from 'react';
import { View } from 'react-native';
import { LOGO_LABEL } from '../messages';
import { useColumnLayout } from './BackdropFrame';
import { logoBlock as styles } from './logoBlock';
import Picture from './Picture';

const logo = require('../assets/images/zuvo-logo.png');

/** The bank's logo, 200 wide (less in a narrower column) at the column's left edge, centred in a block of weight 4. */
export default function BrandLogo() {
  const { logo: size, stacked } = useColumnLayout();
  return (
    <View style={[styles.block, stacked ? styles.stacked : styles.weighted]}>
      <Picture source={logo} size={size} label={LOGO_LABEL} />
    </View>
  );
}

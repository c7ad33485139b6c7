import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import TextButton from '../../components/TextButton';
import { landmarkProps } from '../../platform/accessibility';
import { voucherLabels } from '../../messages';
import { FONT_FAMILY } from '../../theme/fonts';
import { brand } from '../../theme/palette';
import { headerBandHeight, voucherSizes } from '../../theme/voucherSizes';

// The Logout line is about 20 high; this much more above and below makes 44, without moving it.
const LOGOUT_SLOP = 12;

const logo = require('../../assets/images/zuvo-logo-2.png');

export interface HeaderBandProps {
  /** The status bar's height: the band grows under it. */
  topInset: number;
  width: number;
  onLogout(): void;
}

/** The brand band along the top, as wide as the window: the logo at the left, "Logout" at the right. */
function HeaderBand({ topInset, width, onLogout }: HeaderBandProps) {
  return (
    <View testID="header-band" {...landmarkProps('banner')} style={[styles.header, { width, height: headerBandHeight(topInset) }]}>
      <View style={styles.headerRow}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <TextButton label={voucherLabels.logout} onPress={onLogout} style={styles.logoutTarget} textStyle={styles.logout} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: brand.yellow, justifyContent: 'flex-end' },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingBottom: 5,
  },
  // In a narrow window the logo gives way, drawn smaller, so that Logout keeps its room.
  logo: { width: voucherSizes.logo.width, height: voucherSizes.logo.height, flexShrink: 1, marginRight: 8 },
  logout: { fontFamily: FONT_FAMILY, fontSize: 15, color: 'white', textDecorationLine: 'underline' },
  // The text keeps its place; its touch area reaches out around it to the minimum target size.
  logoutTarget: { marginVertical: -LOGOUT_SLOP, paddingVertical: LOGOUT_SLOP, flexShrink: 0 },
});

// Opening and closing the scanner redraws the screen; this part keeps its props and need not redraw.
export default memo(HeaderBand);

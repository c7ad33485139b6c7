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

const LOGOUT_SIZE = 15;

const logo = require('../../assets/images/zuvo-logo-2.png');

export interface HeaderBandProps {
  /** The status bar's height: the band grows under it. */
  topInset: number;
  width: number;
  /** The voucher screen's scale: larger on a wide window, 1 on a phone. */
  scale?: number;
  onLogout(): void;
}

/** The brand band along the top, as wide as the window: the logo at the left, "Logout" at the right. */
function HeaderBand({ topInset, width, scale = 1, onLogout }: HeaderBandProps) {
  // The band keeps its height; at 1.5 the logo (58) still fits in its 70.
  const logoSize = { width: Math.round(voucherSizes.logo.width * scale), height: Math.round(voucherSizes.logo.height * scale) };
  return (
    <View testID="header-band" {...landmarkProps('banner')} style={[styles.header, { width, height: headerBandHeight(topInset) }]}>
      <View style={styles.headerRow}>
        <Image source={logo} style={[styles.logo, logoSize]} resizeMode="contain" accessibilityIgnoresInvertColors />
        <TextButton
          label={voucherLabels.logout}
          onPress={onLogout}
          style={styles.logoutTarget}
          textStyle={[styles.logout, { fontSize: Math.round(LOGOUT_SIZE * scale) }]}
        />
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
  logo: { flexShrink: 1, marginRight: 8 },
  logout: { fontFamily: FONT_FAMILY, color: 'white', textDecorationLine: 'underline' },
  // The text keeps its place; its touch area reaches out around it to the minimum target size.
  logoutTarget: { marginVertical: -LOGOUT_SLOP, paddingVertical: LOGOUT_SLOP, flexShrink: 0 },
});

// Opening and closing the scanner redraws the screen; this part keeps its props and need not redraw.
export default memo(HeaderBand);

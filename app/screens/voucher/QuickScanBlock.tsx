import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { voucherLabels } from '../../messages';
import { FONT_FAMILY } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { voucherSizes } from '../../theme/voucherSizes';
import type { VoucherLayout } from '../../theme/windowLayout';
import QuickScanPress from './QuickScanPress';

const quickScanPicture = require('../../assets/images/quick-scan-btn.png');

export interface QuickScanBlockProps {
  layout: VoucherLayout;
  /** The window's width: the block spans it when it stands under the form. */
  width: number;
  /** Opens the scanner: in a browser at press-in (see QuickScanPress). */
  onPress(): void;
  /** In a browser: the press ended without being one. */
  onPressCancel?(): void;
}

/** The "or" divider and the Quick scan picture with its label, one touch area. */
function QuickScanBlock({ layout, width, onPress, onPressCancel }: QuickScanBlockProps) {
  const { arrangement, formWidth, scale } = layout;
  const sideBySide = arrangement === 'sideBySide';
  // On a wide window the picture and the words grow with the form; on a phone scale is 1.
  const picture = Math.round(voucherSizes.quickScan * scale);
  const pictureSize = { width: picture, height: picture };
  return (
    <>
      <View
        style={
          sideBySide
            ? [styles.dividerUpright, { height: picture }]
            : [styles.divider, { width: formWidth }, arrangement === 'shares' ? styles.dividerShare : styles.dividerStacked]
        }
      >
        <View style={sideBySide ? styles.lineUpright : styles.line} />
        <Text style={[styles.or, { fontSize: Math.round(OR_SIZE * scale) }]}>{voucherLabels.or}</Text>
        <View style={sideBySide ? styles.lineUpright : styles.line} />
      </View>
      <View style={[styles.quickScanBox, { width: sideBySide ? formWidth : width }, arrangement === 'shares' ? styles.quickScanShare : styles.ownHeight]}>
        <QuickScanPress
          onPress={onPress}
          onPressCancel={onPressCancel}
          accessibilityLabel={voucherLabels.quickScan}
        >
          <View style={styles.quickScanContent}>
            <View style={[styles.quickScanPicture, pictureSize]}>
              <Image source={quickScanPicture} style={pictureSize} resizeMode="contain" />
            </View>
            <Text style={[styles.quickScanLabel, { fontSize: Math.round(LABEL_SIZE * scale), marginTop: Math.round(10 * scale) }]}>
              {voucherLabels.quickScan}
            </Text>
          </View>
        </QuickScanPress>
      </View>
    </>
  );
}

// Type sizes on a phone.
const OR_SIZE = 14;
const LABEL_SIZE = 12;

const styles = StyleSheet.create({
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dividerShare: { flex: voucherSizes.share.divider },
  // At their own heights the parts have no flex: the web reads flex 0 as a zero height.
  dividerStacked: { height: 56 },
  // Beside the form, the divider stands upright between the two, as tall as the picture.
  dividerUpright: { width: 48, alignItems: 'center', marginHorizontal: 8 },
  line: { flex: 1, height: 1, backgroundColor: palette.color2 },
  lineUpright: { flex: 1, width: 1, backgroundColor: palette.color2 },
  or: { fontFamily: FONT_FAMILY, color: palette.color1, marginHorizontal: 10, marginVertical: 6 },
  quickScanBox: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickScanShare: { flex: voucherSizes.share.quickScan },
  ownHeight: { paddingVertical: 8 },
  quickScanContent: { alignItems: 'center' },
  quickScanPicture: {
    backgroundColor: 'white',
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.5,
    shadowRadius: 6,
    elevation: 6,
  },
  quickScanLabel: {
    fontFamily: FONT_FAMILY,
    color: palette.color1,
    textDecorationLine: 'underline',
  },
});

// Opening and closing the scanner redraws the screen; this part keeps its props and need not redraw.
export default memo(QuickScanBlock);

import React, { memo } from 'react';
import { Image, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { voucherLabels } from '../../messages';
import { FONT_FAMILY } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { voucherSizes } from '../../theme/voucherSizes';

const quickScanPicture = require('../../assets/images/quick-scan-btn.png');

export interface QuickScanBlockProps {
  width: number;
  onPress(): void;
  /** The finger is down on the block, or has left it. */
  onPressIn?(): void;
  onPressOut?(): void;
  /** Before onPressIn; the platform's own when not given. */
  delayPressIn?: number;
}

/** The "or" divider and the Quick scan picture with its label, one touch area. */
function QuickScanBlock({ width, onPress, onPressIn, onPressOut, delayPressIn }: QuickScanBlockProps) {
  return (
    <>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.or}>{voucherLabels.or}</Text>
        <View style={styles.line} />
      </View>
      <View style={[styles.quickScanBox, { width }]}>
        <TouchableHighlight
          underlayColor="white"
          onPress={onPress}
          onPressIn={onPressIn}
          onPressOut={onPressOut}
          delayPressIn={delayPressIn}
          accessibilityRole="button"
          accessibilityLabel={voucherLabels.quickScan}
        >
          <View style={styles.quickScanContent}>
            <View style={styles.quickScanPicture}>
              <Image source={quickScanPicture} style={styles.quickScanImage} resizeMode="contain" />
            </View>
            <Text style={styles.quickScanLabel}>{voucherLabels.quickScan}</Text>
          </View>
        </TouchableHighlight>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  divider: {
    flex: voucherSizes.share.divider,
    width: voucherSizes.formWidth,
    flexDirection: 'row',
    alignItems: 'center',
  },
  line: { flex: 1, height: 1, backgroundColor: palette.color2 },
  or: { color: palette.color1, marginHorizontal: 10 },
  quickScanBox: {
    flex: voucherSizes.share.quickScan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickScanContent: { alignItems: 'center' },
  quickScanPicture: {
    width: voucherSizes.quickScan,
    height: voucherSizes.quickScan,
    backgroundColor: 'white',
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.5,
    shadowRadius: 6,
    elevation: 6,
  },
  quickScanImage: { width: voucherSizes.quickScan, height: voucherSizes.quickScan },
  quickScanLabel: {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    color: palette.color1,
    textDecorationLine: 'underline',
    marginTop: 10,
  },
});

// Opening and closing the scanner redraws the screen; this part keeps its props and need not redraw.
export default memo(QuickScanBlock);

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scannerMessages } from '../../messages';
import { voucherSizes } from '../../theme/voucherSizes';
import TextButton from '../TextButton';

/**
 * "Back" under the camera: the scanner and, on the web, its placeholder while the scanner's chunk
 * is on the way both draw this one, so "Back" does not move when the scanner arrives.
 */
export default function BackRow({ onBack }: { onBack: () => void }) {
  // Above the gesture bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.row, { marginBottom: bottom }]}>
      <TextButton label={scannerMessages.back} onPress={onBack} style={styles.target} textStyle={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Tall enough that "Back" stays on screen when it is moved down.
  row: {
    height: voucherSizes.scanBottomHeight,
    alignItems: 'center',
    paddingTop: 24,
    transform: [{ translateY: voucherSizes.scanShift }],
  },
  target: { paddingHorizontal: 16 },
  text: { fontSize: 16 },
});

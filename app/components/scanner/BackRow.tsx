import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scannerMessages } from '../../messages';
import { scannerLayout, useWindow } from '../../theme/windowLayout';
import TextButton from '../TextButton';

/**
 * "Back" under the camera: the scanner and, on the web, its placeholder while the scanner's chunk
 * is on the way both draw this one, so "Back" does not move when the scanner arrives.
 */
export default function BackRow({ onBack }: { onBack: () => void }) {
  // Above the gesture bar.
  const { bottom } = useSafeAreaInsets();
  const { width, height } = useWindow();
  const { bottomHeight, shift, backPaddingTop } = scannerLayout(width, height);
  return (
    <View style={[styles.row, { marginBottom: bottom, height: bottomHeight, paddingTop: backPaddingTop, transform: [{ translateY: shift }] }]}>
      <TextButton label={scannerMessages.back} onPress={onBack} style={styles.target} textStyle={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Tall enough that "Back" stays on screen when it is moved down (see scannerLayout).
  row: { alignItems: 'center' },
  target: { paddingHorizontal: 16 },
  text: { fontSize: 16 },
});

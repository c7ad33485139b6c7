import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scannerMessages } from '../../messages';
import { FONT_FAMILY } from '../../theme/fonts';
import { scannerLayout, useWindow } from '../../theme/windowLayout';
import TextButton from '../TextButton';

export interface BackRowProps {
  onBack(): void;
  /** Above the buttons: the instruction, once the camera shows. */
  children?: ReactNode;
  /** Beside "Back", at the row's other end. */
  torch?: ReactNode;
}

/**
 * The dark band along the scanning view's bottom, over the camera's picture: what is said, then
 * Torch and "Back", in the flow one after the other, so they never cover each other. "Back" is
 * the band's last row, at its end, where a thumb reaches it: the scanner and, on the web, its
 * placeholder while the scanner's chunk is on the way both draw this band, so "Back" does not
 * move when the scanner or the torch arrives.
 */
export default function BackRow({ onBack, children, torch }: BackRowProps) {
  // Above the gesture bar.
  const { bottom } = useSafeAreaInsets();
  const { width, height, fontScale } = useWindow();
  const { bandWidth } = scannerLayout(width, height, fontScale);
  return (
    <View testID="scanner-band" style={[styles.band, { paddingBottom: bottom + BAND_PADDING }]}>
      <View style={[styles.content, { width: bandWidth }]}>
        {children}
        <View style={styles.buttons}>
          {torch}
          <TextButton label={scannerMessages.back} onPress={onBack} style={styles.target} textStyle={styles.text} />
        </View>
      </View>
    </View>
  );
}

const BAND_PADDING = 8;

const styles = StyleSheet.create({
  // Dark enough that white words read over any picture.
  band: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.6)', paddingTop: 12 },
  content: { paddingHorizontal: 16 },
  // Torch at the start, "Back" at the end; on a window too narrow for both they take two rows.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  target: { paddingHorizontal: 12, alignItems: 'center' },
  text: { fontFamily: FONT_FAMILY, fontSize: 16, color: 'white' },
});

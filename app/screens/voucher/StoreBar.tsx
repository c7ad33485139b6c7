import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TextButton from '../../components/TextButton';
import { journalLabels, storeLine } from '../../messages';
import { FONT_FAMILY } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { MIN_TOUCH_TARGET } from '../../theme/sizes';

export const STORE_BAR_HEIGHT = MIN_TOUCH_TARGET;

export interface StoreBarProps {
  store: string;
  width: number;
  onOpenToday(): void;
}

/**
 * The slim row along the bottom: which store is signed in, and the day's list. Down here it
 * stays clear of the banners, which come in at the top, and of Logout in the header band.
 */
function StoreBar({ store, width, onOpenToday }: StoreBarProps) {
  return (
    <View testID="store-bar" style={[styles.bar, { width }]}>
      <Text style={styles.store} numberOfLines={1}>
        {storeLine(store)}
      </Text>
      <TextButton label={journalLabels.today} onPress={onOpenToday} style={styles.todayTarget} textStyle={styles.today} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: STORE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.color2,
  },
  store: { flexShrink: 1, fontFamily: FONT_FAMILY, fontSize: 14, color: palette.color1 },
  todayTarget: { alignItems: 'flex-end' },
  today: { fontFamily: FONT_FAMILY, fontSize: 15, color: palette.color1, textDecorationLine: 'underline' },
});

// Opening and closing the scanner redraws the screen; this part keeps its props and need not redraw.
export default memo(StoreBar);

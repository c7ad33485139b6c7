import React, { memo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import TextButton from '../../components/TextButton';
import { journalLabels, soundLabels, storeLine } from '../../messages';
import { setSoundOn, useSoundOn } from '../../services/sound/soundSetting';
import { FONT_FAMILY } from '../../theme/fonts';
import { brand, palette } from '../../theme/palette';
import { MIN_TOUCH_TARGET } from '../../theme/sizes';

// Below this width the store, the switch and Today do not fit in one row whole: the store line
// goes on a row of its own (a phone at 200% zoom is 180 wide).
const ONE_ROW_FROM = 280;

/** The foot row's height in a window `width` wide: one row, or two where one would cut something. */
export const storeBarHeight = (width: number): number => (width < ONE_ROW_FROM ? 2 : 1) * MIN_TOUCH_TARGET;

const TEXT_SIZE = 14;
const TODAY_SIZE = 15;

export interface StoreBarProps {
  store: string;
  width: number;
  /** The voucher screen's scale: larger type on a wide window, 1 on a phone; the row keeps its height. */
  scale?: number;
  onOpenToday(): void;
}

/** Whether verdicts are heard, on this device. */
function SoundSwitch({ fontSize }: { fontSize: number }) {
  const on = useSoundOn();
  return (
    <View style={styles.sound}>
      <Text style={[styles.soundLabel, { fontSize }]} importantForAccessibility="no" aria-hidden>
        {soundLabels.sound}
      </Text>
      <Switch
        value={on}
        onValueChange={setSoundOn}
        accessibilityLabel={soundLabels.sound}
        trackColor={{ false: palette.controlEdge, true: brand.maroon }}
        thumbColor="white"
      />
    </View>
  );
}

/**
 * The slim row along the bottom: which store is signed in, the sound of the verdicts, and the
 * day's list. Down here it stays clear of the banners, which come in at the top, and of Logout
 * in the header band.
 */
function StoreBar({ store, width, scale = 1, onOpenToday }: StoreBarProps) {
  const fontSize = Math.round(TEXT_SIZE * scale);
  const storeText = (
    <Text style={[styles.store, { fontSize }]} numberOfLines={1}>
      {storeLine(store)}
    </Text>
  );
  const controls = (
    <>
      <SoundSwitch fontSize={fontSize} />
      <TextButton
        label={journalLabels.today}
        onPress={onOpenToday}
        style={styles.todayTarget}
        textStyle={[styles.today, { fontSize: Math.round(TODAY_SIZE * scale) }]}
      />
    </>
  );
  if (width >= ONE_ROW_FROM) {
    return (
      <View testID="store-bar" style={[styles.bar, styles.row, { width }]}>
        {storeText}
        {controls}
      </View>
    );
  }
  return (
    <View testID="store-bar" style={[styles.bar, { width }]}>
      <View style={styles.row}>{storeText}</View>
      <View style={styles.row}>{controls}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.color2,
  },
  row: { height: MIN_TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  store: { flexShrink: 1, fontFamily: FONT_FAMILY, color: palette.color1 },
  sound: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET, marginHorizontal: 8, flexShrink: 0 },
  soundLabel: { fontFamily: FONT_FAMILY, color: palette.color1, marginRight: 6 },
  todayTarget: { alignItems: 'flex-end' },
  today: { fontFamily: FONT_FAMILY, color: palette.color1, textDecorationLine: 'underline' },
});

// Opening and closing the scanner redraws the screen; this part keeps its props and need not redraw.
export default memo(StoreBar);

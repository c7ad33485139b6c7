import React, { memo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import TextButton from '../../components/TextButton';
import { journalLabels, soundLabels, storeLine } from '../../messages';
import { setSoundOn, useSoundOn } from '../../services/sound/soundSetting';
import { FONT_FAMILY } from '../../theme/fonts';
import { brand, palette } from '../../theme/palette';
import { MIN_TOUCH_TARGET } from '../../theme/sizes';

export const STORE_BAR_HEIGHT = MIN_TOUCH_TARGET;

export interface StoreBarProps {
  store: string;
  width: number;
  onOpenToday(): void;
}

/** Whether verdicts are heard, on this device. */
function SoundSwitch() {
  const on = useSoundOn();
  return (
    <View style={styles.sound}>
      <Text style={styles.soundLabel} importantForAccessibility="no" aria-hidden>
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
function StoreBar({ store, width, onOpenToday }: StoreBarProps) {
  return (
    <View testID="store-bar" style={[styles.bar, { width }]}>
      <Text style={styles.store} numberOfLines={1}>
        {storeLine(store)}
      </Text>
      <SoundSwitch />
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
  sound: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET, marginHorizontal: 8 },
  soundLabel: { fontFamily: FONT_FAMILY, fontSize: 14, color: palette.color1, marginRight: 6 },
  todayTarget: { alignItems: 'flex-end' },
  today: { fontFamily: FONT_FAMILY, fontSize: 15, color: palette.color1, textDecorationLine: 'underline' },
});

// Opening and closing the scanner redraws the screen; this part keeps its props and need not redraw.
export default memo(StoreBar);

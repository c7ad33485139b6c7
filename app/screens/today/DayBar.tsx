import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { journalLabels } from '../../messages';
import { changeDateFormat } from '../../services/format';
import { FONT_FAMILY } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { MIN_TOUCH_TARGET } from '../../theme/sizes';

export interface DayBarProps {
  /** The local day shown, "2026-12-24". */
  day: string;
  /** The nearest earlier and later days the record holds (later: up to today), if any. */
  earlier?: string;
  later?: string;
  onDay(day: string): void;
}

function Step({ glyph, label, to, onDay }: { glyph: string; label: string; to?: string; onDay(day: string): void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={to === undefined}
      accessibilityState={{ disabled: to === undefined }}
      onPress={() => to !== undefined && onDay(to)}
      style={styles.step}
    >
      <Text style={[styles.glyph, to === undefined ? styles.off : null]}>{glyph}</Text>
    </TouchableOpacity>
  );
}

/** The day shown, between "‹" and "›" to step to the days before and after it that the record holds. */
export default function DayBar({ day, earlier, later, onDay }: DayBarProps) {
  return (
    <View style={styles.bar}>
      <Step glyph="‹" label={journalLabels.earlierDay} to={earlier} onDay={onDay} />
      <Text testID="today-day" style={styles.day} numberOfLines={1}>
        {changeDateFormat(day)}
      </Text>
      <Step glyph="›" label={journalLabels.laterDay} to={later} onDay={onDay} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Narrow enough for a zoomed 180-wide window: two targets and the date between them.
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  step: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: FONT_FAMILY, fontSize: 22, color: palette.black },
  off: { opacity: 0.3 },
  day: { flexShrink: 1, fontFamily: FONT_FAMILY, fontSize: 15, color: palette.black, textAlign: 'center', fontVariant: ['tabular-nums'] },
});

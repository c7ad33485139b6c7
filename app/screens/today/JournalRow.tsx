import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TextButton from '../../components/TextButton';
import { checkAgainHint, journalLabels, sendHint } from '../../messages';
import { clockTime } from '../../services/format';
import type { RecordEntry } from '../../services/storage/record/record';
import { FONT_FAMILY } from '../../theme/fonts';
import { brand, palette } from '../../theme/palette';
import { rowState } from './todayList';

/** Every row is this high, so that the list can place a row without drawing those before it. */
export const JOURNAL_ROW_HEIGHT = 56;
/** In a window narrower than this a row's parts stand one under the other. */
export const NARROW_ROWS_BELOW = 320;
/** A narrow row's height: the time, the code, the outcome and "Check again" each on a line. */
export const NARROW_ROW_HEIGHT = 132;

export function journalRowHeight(windowWidth: number): number {
  return windowWidth < NARROW_ROWS_BELOW ? NARROW_ROW_HEIGHT : JOURNAL_ROW_HEIGHT;
}

export interface JournalRowProps {
  entry: RecordEntry;
  /** Its code's latest redemption or refusal, if any: a later one settles a "No answer" or a "Not sent". */
  latest?: RecordEntry;
  /** Its code is being sent now: the button waits for that verdict. */
  checking: boolean;
  /** The parts one under the other, for a narrow window. */
  narrow?: boolean;
  onSend(entry: RecordEntry): void;
}

/** One send: its time, its code and its outcome; "Check again" where no answer came, "Send" where it was never sent. */
// Props that keep their identity from one keystroke in the search to the next, so that a row
// already drawn is not drawn again.
function JournalRow({ entry, latest, checking, narrow = false, onSend }: JournalRowProps) {
  const state = rowState(entry, latest);
  const label = state.action === 'send' ? journalLabels.send : journalLabels.checkAgain;
  const hint = state.action === 'send' ? sendHint(entry.code) : checkAgainHint(entry.code);
  return (
    <View testID="journal-row" style={[styles.row, narrow && styles.narrowRow]}>
      <Text style={styles.time}>{clockTime(entry.at)}</Text>
      <View style={narrow ? styles.narrowMiddle : styles.middle}>
        <Text style={styles.code} numberOfLines={1} ellipsizeMode="middle">
          {entry.code}
        </Text>
        <Text style={[styles.outcome, entry.outcome === 'redeemed' ? styles.redeemed : null]} numberOfLines={1}>
          {state.text}
        </Text>
      </View>
      {state.action ? (
        <TextButton
          label={label}
          hint={hint}
          disabled={checking}
          onPress={() => onSend(entry)}
          style={styles.checkTarget}
          textStyle={[styles.check, checking ? styles.checking : null]}
        />
      ) : null}
    </View>
  );
}

export default memo(JournalRow);

const styles = StyleSheet.create({
  row: {
    height: JOURNAL_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.color2,
  },
  narrowRow: { height: NARROW_ROW_HEIGHT, flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center' },
  narrowMiddle: { alignSelf: 'stretch' },
  time: { fontFamily: FONT_FAMILY, fontSize: 14, color: palette.black, width: 72, fontVariant: ['tabular-nums'] },
  middle: { flex: 1, marginRight: 8 },
  code: { fontFamily: FONT_FAMILY, fontSize: 15, color: palette.black },
  outcome: { fontFamily: FONT_FAMILY, fontSize: 13, color: palette.color1 },
  redeemed: { color: '#1b5e20' },
  checkTarget: { paddingHorizontal: 8, backgroundColor: brand.maroon, borderRadius: 4 },
  check: { fontFamily: FONT_FAMILY, fontSize: 14, color: brand.yellow },
  checking: { opacity: 0.5 },
});

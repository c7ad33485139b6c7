import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import TextButton from '../../components/TextButton';
import { landmarkProps } from '../../platform/accessibility';
import { dayCounts, journalLabels, recordLabels, storeLine } from '../../messages';
import type { SignedInStackParamList } from '../../config/routes';
import { changeDateFormat } from '../../services/format';
import { openRecord, type RecordEntry } from '../../services/storage/record/record';
import { shareFile } from '../../services/storage/record/shareFile';
import { currentSession } from '../../services/session/session';
import { ignore } from '../../services/settle';
import { FONT_FAMILY } from '../../theme/fonts';
import { brand, palette } from '../../theme/palette';
import { useWindow } from '../../theme/windowLayout';
import { sendVoucher } from '../voucher/counter';
import DayBar from './DayBar';
import { dayCsv, dayCsvName } from './dayCsv';
import JournalRow, { journalRowHeight, NARROW_ROWS_BELOW } from './JournalRow';
import { dayFigures, dayRange, daysOf, rowsFor } from './todayList';
import { useJournal, useRecordUnsaved, useToday } from './useJournal';
import { useWedgeScans } from './useWedgeScans';

type Props = NativeStackScreenProps<SignedInStackParamList, 'Today'>;

const ROWS_AT_FIRST = 15;

const rowLayoutOf = (height: number) => (_rows: ArrayLike<RecordEntry> | null | undefined, index: number) => ({
  length: height,
  offset: height * index,
  index,
});
const rowKey = (entry: RecordEntry) => entry.id;

const CSV_TYPE = 'text/csv';

const noVerdictWork = () => undefined;

/** The sends from this device for the store signed in, a day at a time (today first): newest first, searchable by code. */
export default function TodayScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [store] = useState(() => currentSession()?.merchantCode ?? '');
  const record = useJournal(store);
  const unsaved = useRecordUnsaved(store);
  const [fragment, setFragment] = useState('');
  // The day chosen with "‹" and "›"; none: today, whatever day that is now.
  const [chosenDay, setChosenDay] = useState<string>();
  // The rows whose code is being sent again, by entry: one send per press until its verdict.
  const [checking, setChecking] = useState<ReadonlySet<string>>(new Set());
  const checkingNow = useRef(new Set<string>());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // Read again at each opening: what other windows wrote meanwhile comes in.
    openRecord(store);
    return () => {
      shown.current = false;
    };
  }, [store]);

  const today = useToday();
  const day = chosenDay ?? today;
  const days = useMemo(() => daysOf(record), [record]);
  const earlierDay = days.findLast((held) => held < day);
  // Later: the next day held, or today; days past today are there when the clock once ran ahead.
  const laterDay = [...days, today].filter((held) => held > day).sort()[0];
  const [from, to] = useMemo(() => dayRange(record, day), [record, day]);
  const entries = useMemo(() => record.slice(from, to), [record, from, to]);
  const { latest, counts } = useMemo(() => dayFigures(record, from, to), [record, from, to]);
  const rows = useMemo(() => rowsFor(entries, fragment), [entries, fragment]);
  const toDay = useCallback((next: string) => setChosenDay(next === today ? undefined : next), [today]);

  const share = useCallback(() => {
    // Nothing to say when the clerk closes the sheet or the browser keeps the file back.
    shareFile(dayCsvName(store, day), dayCsv(day, entries), CSV_TYPE, recordLabels.shareTitle).catch(ignore);
  }, [store, day, entries]);

  const onSend = useCallback((entry: RecordEntry) => {
    // The guard is a ref: two presses in one frame both come before the next render.
    if (checkingNow.current.has(entry.id)) return;
    checkingNow.current.add(entry.id);
    setChecking(new Set(checkingNow.current));
    const done = () => {
      checkingNow.current.delete(entry.id);
      if (shown.current) setChecking(new Set(checkingNow.current));
    };
    // The banner shows over whichever signed-in screen is up when the verdict comes.
    sendVoucher({ code: entry.code, shown: () => true, verdictShown: done });
  }, []);

  // A code scanned while the list is shown is sent as at the counter, its banner over the list.
  const scan = useCallback((code: string) => sendVoucher({ code, shown: () => true, verdictShown: noVerdictWork }), []);
  useWedgeScans(scan);

  // A narrow window (a zoomed browser) stands each row's parts one under the other.
  const windowWidth = useWindow().width;
  const rowHeight = journalRowHeight(windowWidth);
  const narrow = windowWidth < NARROW_ROWS_BELOW;
  const rowLayout = useMemo(() => rowLayoutOf(rowHeight), [rowHeight]);
  const renderRow = useCallback<ListRenderItem<RecordEntry>>(
    ({ item }) => <JournalRow entry={item} latest={latest.get(item.code)} checking={checking.has(item.id)} narrow={narrow} onSend={onSend} />,
    [checking, latest, narrow, onSend],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <View testID="today-screen" {...landmarkProps('main')} style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <TextButton label={journalLabels.back} onPress={goBack} style={styles.backTarget} textStyle={styles.back} />
        <Text accessibilityRole="header" style={styles.title}>
          {day === today ? journalLabels.today : changeDateFormat(day)}
        </Text>
        <Text style={styles.store}>{storeLine(store)}</Text>
      </View>
      <DayBar day={day} earlier={earlierDay} later={laterDay} onDay={toDay} />
      {unsaved ? (
        <Text testID="record-unsaved" accessibilityRole="alert" style={styles.unsaved}>
          {recordLabels.unsaved}
        </Text>
      ) : null}
      <View style={styles.countsLine}>
        <Text testID="today-counts" style={styles.counts}>
          {dayCounts(counts.redeemed, counts.refused, counts.noAnswer)}
        </Text>
        <TextButton label={journalLabels.share} onPress={share} disabled={entries.length === 0} style={styles.shareTarget} textStyle={styles.share} />
      </View>
      <TextInput
        style={styles.search}
        value={fragment}
        onChangeText={setFragment}
        placeholder={journalLabels.search}
        placeholderTextColor={palette.color1}
        accessibilityLabel={journalLabels.search}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        autoComplete="off"
        returnKeyType="search"
      />
      <FlatList
        style={styles.list}
        // A keyboard reaches the list and scrolls it, rows with no button included (a zoomed, short window).
        focusable
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        extraData={checking}
        initialNumToRender={ROWS_AT_FIRST}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>{entries.length > 0 ? journalLabels.noMatch : day === today ? journalLabels.empty : journalLabels.emptyDay}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    // In a narrow window the store goes under the title.
    flexWrap: 'wrap',
    backgroundColor: brand.yellow,
    paddingHorizontal: 8,
    minHeight: 56,
  },
  backTarget: { paddingHorizontal: 8 },
  back: { fontFamily: FONT_FAMILY, fontSize: 15, color: palette.black, textDecorationLine: 'underline' },
  title: { flexGrow: 1, fontFamily: FONT_FAMILY, fontSize: 18, color: palette.black, marginLeft: 8 },
  store: { flexShrink: 1, fontFamily: FONT_FAMILY, fontSize: 14, color: palette.black, marginRight: 8 },
  countsLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  counts: { flex: 1, fontFamily: FONT_FAMILY, fontSize: 14, color: palette.black, paddingVertical: 10 },
  shareTarget: { paddingHorizontal: 8 },
  share: { fontFamily: FONT_FAMILY, fontSize: 15, color: palette.black, textDecorationLine: 'underline' },
  unsaved: { fontFamily: FONT_FAMILY, fontSize: 14, color: palette.black, backgroundColor: brand.yellow, paddingHorizontal: 16, paddingVertical: 8 },
  search: {
    // Start-aligned with the rows, and no wider than a search needs on a wide window.
    maxWidth: 560,
    marginHorizontal: 16,
    marginBottom: 8,
    height: 44,
    borderWidth: 1,
    borderColor: palette.controlEdge,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    color: palette.black,
  },
  list: { flex: 1 },
  empty: { fontFamily: FONT_FAMILY, fontSize: 14, color: palette.color1, padding: 16 },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import TextButton from '../../components/TextButton';
import { landmarkProps } from '../../platform/accessibility';
import { dayCounts, journalLabels, storeLine } from '../../messages';
import type { SignedInStackParamList } from '../../config/routes';
import { type JournalEntry, openJournal } from '../../services/storage/journal';
import { currentSession } from '../../services/session/session';
import { FONT_FAMILY } from '../../theme/fonts';
import { brand, palette } from '../../theme/palette';
import { useWindow } from '../../theme/windowLayout';
import { sendVoucher } from '../voucher/counter';
import JournalRow, { journalRowHeight, NARROW_ROWS_BELOW } from './JournalRow';
import { countsOf, rowsFor } from './todayList';
import { useJournal } from './useJournal';

type Props = NativeStackScreenProps<SignedInStackParamList, 'Today'>;

const ROWS_AT_FIRST = 15;

const rowLayoutOf = (height: number) => (_rows: ArrayLike<JournalEntry> | null | undefined, index: number) => ({
  length: height,
  offset: height * index,
  index,
});
const rowKey = (entry: JournalEntry) => String(entry.seq);

/** The day's sends from this device for the store signed in: newest first, searchable by code. */
export default function TodayScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [store] = useState(() => currentSession()?.merchantCode ?? '');
  const entries = useJournal(store);
  const [fragment, setFragment] = useState('');
  // The rows whose code is being checked again, by entry: one send per press until its verdict.
  const [checking, setChecking] = useState<ReadonlySet<number>>(new Set());
  const checkingNow = useRef(new Set<number>());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    openJournal(store);
    return () => {
      shown.current = false;
    };
  }, [store]);

  const rows = useMemo(() => rowsFor(entries, fragment), [entries, fragment]);
  const counts = useMemo(() => countsOf(entries), [entries]);

  const onCheckAgain = useCallback((entry: JournalEntry) => {
    // The guard is a ref: two presses in one frame both come before the next render.
    if (checkingNow.current.has(entry.seq)) return;
    checkingNow.current.add(entry.seq);
    setChecking(new Set(checkingNow.current));
    const done = () => {
      checkingNow.current.delete(entry.seq);
      if (shown.current) setChecking(new Set(checkingNow.current));
    };
    // The banner shows over whichever signed-in screen is up when the verdict comes.
    sendVoucher({ code: entry.code, shown: () => true, verdictShown: done });
  }, []);

  // A narrow window (a zoomed browser) stands each row's parts one under the other.
  const windowWidth = useWindow().width;
  const rowHeight = journalRowHeight(windowWidth);
  const narrow = windowWidth < NARROW_ROWS_BELOW;
  const rowLayout = useMemo(() => rowLayoutOf(rowHeight), [rowHeight]);
  const renderRow = useCallback<ListRenderItem<JournalEntry>>(
    ({ item }) => <JournalRow entry={item} checking={checking.has(item.seq)} narrow={narrow} onCheckAgain={onCheckAgain} />,
    [checking, narrow, onCheckAgain],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <View testID="today-screen" {...landmarkProps('main')} style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <TextButton label={journalLabels.back} onPress={goBack} style={styles.backTarget} textStyle={styles.back} />
        <Text accessibilityRole="header" style={styles.title}>
          {journalLabels.today}
        </Text>
        <Text style={styles.store}>{storeLine(store)}</Text>
      </View>
      <Text testID="today-counts" style={styles.counts}>
        {dayCounts(counts.redeemed, counts.refused, counts.noAnswer)}
      </Text>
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
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        extraData={checking}
        initialNumToRender={ROWS_AT_FIRST}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>{entries.length === 0 ? journalLabels.empty : journalLabels.noMatch}</Text>}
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
  counts: { fontFamily: FONT_FAMILY, fontSize: 14, color: palette.black, paddingHorizontal: 16, paddingVertical: 10 },
  search: {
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

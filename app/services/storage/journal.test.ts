/*
 * Drives the day's journal with a fake clock that starts at noon, and compares the list in memory
 * with the JSON on the device. Time moves only when a test moves it, through `pass` or by setting
 * the system time, so the delayed writes and the retry happen at known moments. `restart` empties
 * the memory but leaves the storage, which shows what really was written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  earlierSend,
  forgetJournals,
  JOURNAL_CAP,
  JOURNAL_RETRY_MS,
  JOURNAL_WRITE_DELAY_MS,
  journalEntries,
  journalKey,
  journalLoaded,
  type JournalOutcome,
  openJournal,
  recordSend,
  subscribeJournal,
} from './journal';

// Noon local time, so that a few hours either way stay on the same day.
const NOON = new Date(2026, 11, 24, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The count is not set back within a test, so tests compare it with one taken before the step they
 * check.
 */
const writes = () => (AsyncStorage.setItem as jest.Mock).mock.calls.length;
/**
 * Taken before any test runs, because `mockReset` also throws away the working implementation,
 * which then has to be put back.
 */
const realSetItem = (AsyncStorage.setItem as jest.Mock).getMockImplementation();
/**
 * The async form also lets promises settle between timers, so `pass(0)` is enough for a journal's
 * first read to finish.
 */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** The stored journal once every write has had its turn. */
async function stored(store: string): Promise<unknown> {
  // 300 + 2000 ms: a first write that fails at 300 is tried again at 2300, still within this wait.
  await pass(JOURNAL_WRITE_DELAY_MS + JOURNAL_RETRY_MS);
  const text = await AsyncStorage.getItem(journalKey(store));
  return text === null ? null : JSON.parse(text);
}
const codes = (store: string) => journalEntries(store).map((entry) => entry.code);
/** A restart of the app: nothing in memory, the device's storage as it was. */
async function restart(...stores: string[]) {
  // This also cancels the old journals' timers, so no write from before the restart lands after
  // it.
  forgetJournals();
  stores.forEach(openJournal);
  await pass(0);
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOON });
  forgetJournals();
  await AsyncStorage.clear();
});

afterEach(() => {
  // Before the real timers return, so that pending timers are cleared on the fake clock that made
  // them.
  forgetJournals();
  jest.useRealTimers();
});

describe('the journal', () => {
  it('keeps one entry a send, oldest first, with its time, code, store and outcome, and nothing else', async () => {
    openJournal('KPW');
    await pass(0);
    recordSend('KPW', '5820461937', 'redeemed');
    await pass(1000);
    // The spaces around the code must survive: codes are kept exactly as sent, not trimmed.
    recordSend('KPW', ' 44 ', 'refused', 'This voucher has already been redeemed');
    recordSend('KPW', '77', 'refused');
    recordSend('KPW', '88', 'noAnswer');
    recordSend('KPW', '99', 'sessionExpired');
    expect(journalEntries('KPW').map(({ code, outcome, reason, at }) => [at - NOON, code, outcome, reason])).toEqual([
      [0, '5820461937', 'redeemed', undefined],
      [1000, ' 44 ', 'refused', 'This voucher has already been redeemed'],
      [1000, '77', 'refused', undefined],
      [1000, '88', 'noAnswer', undefined],
      [1000, '99', 'sessionExpired', undefined],
    ]);
    // The stored entries carry no `seq`, and a send without a reason has no `reason` field at all.
    expect(await stored('KPW')).toEqual({
      day: '2026-12-24',
      entries: [
        { at: NOON, code: '5820461937', store: 'KPW', outcome: 'redeemed' },
        { at: NOON + 1000, code: ' 44 ', store: 'KPW', outcome: 'refused', reason: 'This voucher has already been redeemed' },
        { at: NOON + 1000, code: '77', store: 'KPW', outcome: 'refused' },
        { at: NOON + 1000, code: '88', store: 'KPW', outcome: 'noAnswer' },
        { at: NOON + 1000, code: '99', store: 'KPW', outcome: 'sessionExpired' },
      ],
    });
  });

  it('writes after the entry is kept, never while it is being kept', async () => {
    openJournal('KPW');
    await pass(0);
    const before = writes();
    recordSend('KPW', '1', 'redeemed');
    // `recordSend` has changed the list by the time it returns, but has only set a timer for the
    // write.
    expect(writes()).toBe(before);
    expect(codes('KPW')).toEqual(['1']);
    await pass(JOURNAL_WRITE_DELAY_MS);
    expect(writes()).toBe(before + 1);
  });

  it('keeps the day across a restart, and a send made before the stored journal is read', async () => {
    recordSend('KPW', '1', 'redeemed');
    await stored('KPW');
    forgetJournals();
    // The answer comes before the journal has been read from the device.
    recordSend('KPW', '2', 'noAnswer');
    expect(journalLoaded('KPW')).toBe(false);
    await pass(0);
    expect(journalLoaded('KPW')).toBe(true);
    // The stored entries are put ahead of those recorded while the read was under way, which keeps
    // the list oldest first.
    expect(codes('KPW')).toEqual(['1', '2']);
    await stored('KPW');
    await restart('KPW');
    expect(codes('KPW')).toEqual(['1', '2']);
  });

  // The two cases take different paths: at start `readEntry` refuses entries of another day, while
  // in a running app `journalOf` notices the new date and empties the list.
  it.each([
    ['at start', true],
    ['when the date changes while the app runs', false],
  ])('keeps only today\'s entries: yesterday\'s are dropped %s', async (_when, restarting) => {
    recordSend('KPW', 'yesterday-1', 'redeemed');
    await pass(HOUR);
    recordSend('KPW', 'yesterday-2', 'noAnswer');
    await stored('KPW');
    // Six in the morning of the 25th. The entries are 17 and 18 hours old, so it is the calendar
    // day that drops them, not their age.
    jest.setSystemTime(NOON + DAY - 6 * HOUR);
    if (restarting) await restart('KPW');
    expect(codes('KPW')).toEqual([]);
    recordSend('KPW', 'today', 'redeemed');
    expect(await stored('KPW')).toEqual({ day: '2026-12-25', entries: [expect.objectContaining({ code: 'today' })] });
    await restart('KPW');
    expect(codes('KPW')).toEqual(['today']);
  });

  it(`keeps at most ${JOURNAL_CAP} entries a day, the oldest going first`, async () => {
    openJournal('KPW');
    await pass(0);
    // With a cap of 3000 this makes 3005 sends, `c0` to `c3004`; the first five go and `c5`
    // becomes the oldest.
    for (let i = 0; i < JOURNAL_CAP + 5; i += 1) recordSend('KPW', `c${i}`, 'redeemed');
    const kept = codes('KPW');
    expect(kept).toHaveLength(JOURNAL_CAP);
    expect(kept[0]).toBe('c5');
    expect(kept[kept.length - 1]).toBe(`c${JOURNAL_CAP + 4}`);
    await stored('KPW');
    await restart('KPW');
    expect(codes('KPW')).toEqual(kept);
  });

  // The first text fails to parse and arrives as a failed read; the others parse but hold no list
  // of entries.
  it.each([
    ['text that is not JSON', '{"day":"2026-12-24","entries":[{'],
    ['a JSON value that is not an object', '[1,2]'],
    ['entries that are not a list', '{"day":"2026-12-24","entries":{"at":1}}'],
    ['null', 'null'],
  ])('drops a stored journal that is %s, without a word', async (_case, text) => {
    await AsyncStorage.setItem(journalKey('KPW'), text);
    await restart('KPW');
    expect(codes('KPW')).toEqual([]);
    // A journal that could not be used still counts as loaded; otherwise `schedule` would go on
    // refusing to write new entries.
    expect(journalLoaded('KPW')).toBe(true);
    recordSend('KPW', '1', 'redeemed');
    expect(await stored('KPW')).toEqual({ day: '2026-12-24', entries: [expect.objectContaining({ code: '1' })] });
  });

  // Each bad entry is wrong in one field only, so just the check its title names can drop it.
  it.each<[string, Record<string, unknown>]>([
    ['a time that is no number', { at: 'noon', code: 'x', store: 'KPW', outcome: 'redeemed' }],
    ['a code that is no text', { at: NOON, code: 42, store: 'KPW', outcome: 'redeemed' }],
    ['an unknown outcome', { at: NOON, code: 'x', store: 'KPW', outcome: 'lost' }],
    ['a reason that is no text', { at: NOON, code: 'x', store: 'KPW', outcome: 'refused', reason: {} }],
    ['another store', { at: NOON, code: 'x', store: 'ZEN01', outcome: 'redeemed' }],
  ])('drops a stored entry with %s and keeps the others', async (_case, bad) => {
    const good = { at: NOON, code: 'good', store: 'KPW', outcome: 'redeemed' };
    await AsyncStorage.setItem(journalKey('KPW'), JSON.stringify({ day: '2026-12-24', entries: [bad, good, 'x'] }));
    await restart('KPW');
    expect(codes('KPW')).toEqual(['good']);
    // No send is needed for this: reading kept one entry of three, and that difference alone has
    // the journal written again.
    expect(await stored('KPW')).toEqual({ day: '2026-12-24', entries: [good] });
  });

  it('keeps each store\'s entries apart on a shared device', async () => {
    recordSend('KPW', 'kpw-1', 'redeemed');
    recordSend('ZEN01', 'zen-1', 'noAnswer');
    recordSend('KPW', 'kpw-2', 'refused');
    // Both stores run on the same clock, so this wait covers the write for ZEN01 too.
    await stored('KPW');
    await restart('KPW', 'ZEN01');
    expect(codes('KPW')).toEqual(['kpw-1', 'kpw-2']);
    expect(codes('ZEN01')).toEqual(['zen-1']);
    expect(earlierSend('ZEN01', 'kpw-1')).toBeUndefined();
    expect(await stored('ZEN01')).toEqual({ day: '2026-12-24', entries: [expect.objectContaining({ code: 'zen-1', store: 'ZEN01' })] });
  });

  it('tries a failed write again, and never throws when storage keeps failing', async () => {
    openJournal('KPW');
    await pass(0);
    const setItem = AsyncStorage.setItem as jest.Mock;
    const full = () => Promise.reject(new Error('QuotaExceededError'));
    const before = writes();
    setItem.mockImplementationOnce(full);
    recordSend('KPW', '1', 'redeemed');
    expect(await stored('KPW')).toEqual({ day: '2026-12-24', entries: [expect.objectContaining({ code: '1' })] });
    // The failed write and the retry that succeeded.
    expect(writes()).toBe(before + 2);

    // More failures than will be used: the write and its single retry take two, and the rest stay
    // queued until the reset below.
    for (let i = 0; i < 5; i += 1) setItem.mockImplementationOnce(full);
    recordSend('KPW', '2', 'redeemed');
    await pass(10 * JOURNAL_RETRY_MS);
    // Tried once more, then left for the next entry; the day in memory is whole.
    expect(writes()).toBe(before + 4);
    expect(codes('KPW')).toEqual(['1', '2']);
    setItem.mockReset();
    setItem.mockImplementation(realSetItem);
    recordSend('KPW', '3', 'redeemed');
    // Each write holds the whole list, so the one for the third send also brings the second, whose
    // own writes had failed.
    expect(((await stored('KPW')) as { entries: unknown[] }).entries).toHaveLength(3);
  });

  it('tells its listeners of each entry and of the stored journal read', async () => {
    const heard = jest.fn();
    const stop = subscribeJournal(heard);
    openJournal('KPW');
    await pass(0);
    recordSend('KPW', '1', 'redeemed');
    // Once for the finished read and once for the send; opening the journal does not notify by
    // itself.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    recordSend('KPW', '2', 'redeemed');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('gives the same list until something changes', async () => {
    openJournal('KPW');
    await pass(0);
    const first = journalEntries('KPW');
    expect(journalEntries('KPW')).toBe(first);
    recordSend('KPW', '1', 'redeemed');
    // Each send makes a new array instead of adding to the old one, so comparing references is
    // enough to notice a change.
    expect(journalEntries('KPW')).not.toBe(first);
  });
});

describe('earlierSend', () => {
  // The last column is the position in the list of sends of the one to be found. For a redemption
  // followed by an unanswered send it is 0: the search runs from the newest, remembers the
  // unanswered one, and goes on until it meets the redemption.
  it.each<[string, [string, JournalOutcome][], string, JournalOutcome | undefined, number | undefined]>([
    ['nothing sent', [], 'A', undefined, undefined],
    ['only refusals and expired sessions', [['A', 'refused'], ['A', 'sessionExpired']], 'A', undefined, undefined],
    ['another code redeemed', [['B', 'redeemed']], 'A', undefined, undefined],
    ['a redemption', [['A', 'redeemed'], ['A', 'refused']], 'A', 'redeemed', 0],
    ['a send without an answer', [['A', 'noAnswer'], ['A', 'refused']], 'A', 'noAnswer', 0],
    ['the latest of two unanswered sends', [['A', 'noAnswer'], ['A', 'noAnswer']], 'A', 'noAnswer', 1],
    ['the redemption over a later unanswered send', [['A', 'redeemed'], ['A', 'noAnswer']], 'A', 'redeemed', 0],
    ['the code exactly as sent', [['A ', 'redeemed']], 'A', undefined, undefined],
  ])('finds %s', async (_case, sends, code, outcome, index) => {
    openJournal('KPW');
    await pass(0);
    const at = sends.map(([sent, kind]) => {
      recordSend('KPW', sent, kind);
      const time = Date.now();
      // One second between sends gives each its own time, so `at` tells which of two equal codes
      // was found.
      jest.setSystemTime(time + 1000);
      return time;
    });
    const found = earlierSend('KPW', code);
    expect(found?.outcome).toBe(outcome);
    expect(found?.at).toBe(index === undefined ? undefined : at[index]);
  });
});

import type { JournalEntry, JournalOutcome } from '../../services/storage/journal';
import { countsOf, outcomeText, rowsFor } from './todayList';

let seq = 0;
const entry = (code: string, outcome: JournalOutcome, reason?: string): JournalEntry => ({
  seq: (seq += 1),
  at: seq * 1000,
  code,
  store: 'KPW',
  outcome,
  ...(reason === undefined ? {} : { reason }),
});

const DAY = [
  entry('5820461937', 'redeemed'),
  entry('4417203958', 'noAnswer'),
  entry('1962730485', 'refused', 'This voucher has already been redeemed'),
  entry('4417203958', 'redeemed'),
  entry('99', 'refused'),
  entry('17', 'sessionExpired'),
];

describe('the day\'s list', () => {
  it.each([
    ['nothing typed: every row', '', ['17', '99', '4417203958', '1962730485', '4417203958', '5820461937']],
    ['a fragment inside codes', '17', ['17', '4417203958', '4417203958']],
    ['a fragment at the end', '937', ['5820461937']],
    ['a whole code', '1962730485', ['1962730485']],
    ['a fragment no code holds', '000', []],
    // Codes are kept exactly as sent: a space is part of what is searched for.
    ['a fragment with a space', ' 17', []],
  ])('keeps the rows whose code contains the search, newest first: %s', (_case, fragment, codes) => {
    expect(rowsFor(DAY, fragment).map((row) => row.code)).toEqual(codes);
  });

  it('counts the whole day: redeemed, refused and no answer', () => {
    expect(countsOf(DAY)).toEqual({ redeemed: 2, refused: 2, noAnswer: 1 });
    expect(countsOf([])).toEqual({ redeemed: 0, refused: 0, noAnswer: 0 });
  });

  it.each<[JournalEntry, string]>([
    [entry('1', 'redeemed'), 'Redeemed'],
    [entry('1', 'refused', 'This voucher has expired'), 'This voucher has expired'],
    [entry('1', 'refused'), 'Refused'],
    [entry('1', 'noAnswer'), 'No answer'],
    [entry('1', 'sessionExpired'), 'Session expired'],
  ])('says the outcome of %o as "%s"', (row, text) => {
    expect(outcomeText(row)).toBe(text);
  });
});

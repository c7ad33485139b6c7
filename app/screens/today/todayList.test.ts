import type { RecordEntry, RecordOutcome } from '../../services/storage/record/record';
import { localDay } from '../../services/format';
import { csvField, dayCsv, dayCsvName } from './dayCsv';
import { countsOf, dayFigures, dayRange, daysOf, latestVerdicts, outcomeText, rowState, rowsFor } from './todayList';

const NINE = new Date(2026, 11, 24, 9, 0, 0).getTime();
let seq = 0;
const entry = (code: string, outcome: RecordOutcome, reason?: string, at?: number): RecordEntry => {
  seq += 1;
  return { id: `run-${String(seq).padStart(4, '0')}`, at: at ?? NINE + seq * 1000, code, store: 'KPW', outcome, ...(reason === undefined ? {} : { reason }) };
};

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

  it.each<[string, RecordEntry[], { redeemed: number; refused: number; noAnswer: number }]>([
    ['the day, each code once by its latest outcome', DAY, { redeemed: 2, refused: 2, noAnswer: 0 }],
    ['nothing', [], { redeemed: 0, refused: 0, noAnswer: 0 }],
    ['a redemption then a refusal of it', [entry('1', 'redeemed'), entry('1', 'refused', 'Used')], { redeemed: 0, refused: 1, noAnswer: 0 }],
    ['a no answer left as it is', [entry('1', 'noAnswer'), entry('2', 'noAnswer')], { redeemed: 0, refused: 0, noAnswer: 2 }],
    ['a code not sent, or sending now, or its session over', [entry('1', 'notSent'), entry('2', 'sending'), entry('3', 'sessionExpired')], { redeemed: 0, refused: 0, noAnswer: 0 }],
    ['a no answer after a redemption: the later state', [entry('1', 'redeemed'), entry('1', 'noAnswer')], { redeemed: 0, refused: 0, noAnswer: 1 }],
  ])('counts %s', (_case, entries, counts) => {
    expect(countsOf(entries)).toEqual(counts);
  });

  it.each<[RecordEntry, string]>([
    [entry('1', 'redeemed'), 'Redeemed'],
    [entry('1', 'refused', 'This voucher has expired'), 'This voucher has expired'],
    [entry('1', 'refused'), 'Refused'],
    [entry('1', 'noAnswer'), 'No answer'],
    [entry('1', 'sessionExpired'), 'Session expired'],
    [entry('1', 'notSent'), 'Not sent'],
    [entry('1', 'sending'), 'Sending…'],
  ])('says the outcome of %o as "%s"', (row, text) => {
    expect(outcomeText(row)).toBe(text);
  });
});

describe('a row\'s latest state', () => {
  const at = (h: number, m: number, s: number) => new Date(2026, 11, 24, h, m, s).getTime();

  it.each<[string, RecordEntry[], { text: string; action?: string }]>([
    ['a no answer alone offers Check again', [], { text: 'No answer', action: 'checkAgain' }],
    ['a no answer redeemed later says so and offers nothing', [entry('V', 'redeemed', undefined, at(14, 3, 10))], { text: 'No answer · then Redeemed 14:03:10' }],
    [
      'a no answer refused later gives the reason',
      [entry('V', 'refused', 'This voucher has already been redeemed', at(14, 3, 10))],
      { text: 'No answer · then This voucher has already been redeemed 14:03:10' },
    ],
    ['the latest verdict is the one said', [entry('V', 'refused', 'Later', at(14, 3, 10)), entry('V', 'redeemed', undefined, at(14, 4, 0))], { text: 'No answer · then Redeemed 14:04:00' }],
    ['a later no answer settles nothing', [entry('V', 'noAnswer', undefined, at(14, 3, 10))], { text: 'No answer', action: 'checkAgain' }],
    ['a verdict of another code settles nothing', [entry('W', 'redeemed', undefined, at(14, 3, 10))], { text: 'No answer', action: 'checkAgain' }],
    ['an earlier verdict settles nothing', [entry('V', 'redeemed', undefined, at(13, 0, 0))], { text: 'No answer', action: 'checkAgain' }],
  ])('%s', (_case, others, state) => {
    const row = entry('V', 'noAnswer', undefined, at(14, 0, 0));
    const all = [...others, row].sort((a, b) => a.at - b.at);
    expect(rowState(row, latestVerdicts(all).get(row.code))).toEqual(state);
  });

  it('offers Send on a code not sent, and drops it once the code is redeemed', () => {
    const row = entry('V', 'notSent', undefined, NINE);
    expect(rowState(row, latestVerdicts([row]).get(row.code))).toEqual({ text: 'Not sent', action: 'send' });
    const later = entry('V', 'redeemed', undefined, NINE + 60_000);
    expect(rowState(row, latestVerdicts([row, later]).get(row.code))).toEqual({ text: 'Not sent · then Redeemed 09:01:00' });
  });
});

describe('the days of the record', () => {
  it('puts each entry under its own local day, whatever order the clock gave them', () => {
    // A clock a day ahead for a moment, then set back across midnight.
    const record = [
      entry('A', 'redeemed', undefined, new Date(2026, 11, 23, 23, 59, 0).getTime()),
      entry('B', 'redeemed', undefined, new Date(2026, 11, 24, 0, 1, 0).getTime()),
      entry('C', 'redeemed', undefined, new Date(2026, 11, 24, 12, 0, 0).getTime()),
      entry('D', 'redeemed', undefined, new Date(2026, 11, 25, 12, 0, 0).getTime()),
    ];
    expect(daysOf(record)).toEqual(['2026-12-23', '2026-12-24', '2026-12-25']);
    expect(record.slice(...dayRange(record, '2026-12-24')).map((kept) => kept.code)).toEqual(['B', 'C']);
    expect(record.slice(...dayRange(record, '2026-12-22'))).toEqual([]);
  });

  it('finds the same days and entries by leaping midnights as by reading every entry\'s date', () => {
    // A full record, one send every 40 s for over nine days, across the turn of the year.
    const start = new Date(2026, 11, 27, 8, 0, 0).getTime();
    const record = Array.from({ length: 20_000 }, (_, i) => entry(String(i), 'redeemed', undefined, start + i * 40_000));
    const byDate = [...new Set(record.map((kept) => localDay(kept.at)))];
    expect(daysOf(record)).toEqual(byDate);
    for (const day of [...byDate, '2027-01-30']) {
      expect(record.slice(...dayRange(record, day))).toEqual(record.filter((kept) => localDay(kept.at) === day));
    }
  });
});

describe('the day\'s file', () => {
  it.each([
    ['a plain code', '4417203958', '4417203958'],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "no"', '"say ""no"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus first', '+1', '"\'+1"'],
    ['a minus first', '-2+3', '"\'-2+3"'],
    ['an at first', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a minus inside', '12-34', '12-34'],
  ])('writes %s so that a spreadsheet shows it and never runs it', (_case, value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('has a header line and one line an entry, oldest first: date and time, code, outcome, store', () => {
    const day = [
      entry('4417203958', 'redeemed', undefined, new Date(2026, 11, 24, 9, 0, 5).getTime()),
      entry('=1+1', 'refused', '-Used, sorry', new Date(2026, 11, 24, 9, 1, 0).getTime()),
      entry('5820461937', 'noAnswer', undefined, new Date(2026, 11, 24, 9, 2, 0).getTime()),
    ];
    expect(dayCsv('2026-12-24', day).split('\r\n')).toEqual([
      'time,code,outcome,store',
      '2026-12-24 09:00:05,4417203958,Redeemed,KPW',
      '2026-12-24 09:01:00,"\'=1+1","\'-Used, sorry",KPW',
      '2026-12-24 09:02:00,5820461937,No answer,KPW',
      '',
    ]);
    expect(dayCsvName('KPW', '2026-12-24')).toBe('KPW-2026-12-24.csv');
  });
});

describe('dayFigures', () => {
  it('gives the day its latest verdicts and counts, and the same figures again for the record unchanged', () => {
    const record = [entry('C1', 'noAnswer'), entry('C1', 'redeemed'), entry('C2', 'refused', 'Used')];
    const figures = dayFigures(record, 0, 3);
    expect(figures.counts).toEqual({ redeemed: 1, refused: 1, noAnswer: 0 });
    expect(figures.latest.get('C1')).toBe(record[1]);
    expect(dayFigures(record, 0, 3)).toBe(figures);
    // Another range of the same record, and a changed record (a new array), are worked out anew.
    expect(dayFigures(record, 2, 3).counts).toEqual({ redeemed: 0, refused: 1, noAnswer: 0 });
    const changed = [...record, entry('C3', 'redeemed')];
    expect(dayFigures(changed, 0, 4).counts).toEqual({ redeemed: 2, refused: 1, noAnswer: 0 });
  });
});

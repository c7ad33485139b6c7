import { execFileSync } from 'node:child_process';
import { changeDateFormat, changeDateTimeFormat, changeTimeFormat, formatValue, uuidGenerator } from './format';

describe('changeTimeFormat', () => {
  it.each([
    ['13:45:10', '13:45'],
    ['abcdefgh', 'abcde'],
    ['13:45:1', '13:45:1'],
    ['13:45:100', '13:45:100'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('%p gives %p', (value, expected) => {
    expect(changeTimeFormat(value)).toBe(expected);
  });
});

describe('changeDateFormat', () => {
  it.each([
    ['2021-03-05', '05-03-2021'],
    ['1999-12-31', '31-12-1999'],
    ['0099-01-02', '02-01-0099'],
    ['2021-03-05T13:45:10', '2021-03-05T13:45:10'],
    ['2021-3-5', '2021-3-5'],
    ['2021-02-30', '2021-02-30'],
    ['not a date', 'not a date'],
    ['', ''],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(changeDateFormat(value)).toBe(expected);
  });

  // The time zone is fixed for a process, so other zones run in a child one.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'])('keeps the day in %s', (zone) => {
    const script = `import(${JSON.stringify(require.resolve('./format'))}).then((m) => {
      const f = m.changeDateFormat ? m : m.default;
      process.stdout.write(JSON.stringify([f.changeDateFormat('2021-03-05'), f.changeDateTimeFormat('2021-03-05T13:45:10')]));
    })`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual(['05-03-2021', '13:45:10 05-03-2021']);
  });
});

describe('changeDateTimeFormat', () => {
  it.each([
    ['2021-03-05T13:45:10', '13:45:10 05-03-2021'],
    ['2021-03-05 07:08:09', '07:08:09 05-03-2021'],
    ['2021-03-05T13:45:10.250', '13:45:10 05-03-2021'],
    ['2021-03-05T13:45', '13:45:00 05-03-2021'],
    ['2021-03-05', '00:00:00 05-03-2021'],
    ['2021-03-05T25:00:00', '2021-03-05T25:00:00'],
    ['no date at all', 'no date at all'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('%p gives %p', (value, expected) => {
    expect(changeDateTimeFormat(value)).toBe(expected);
  });

  it('writes a date or a time value in local time', () => {
    const when = new Date(2021, 2, 5, 13, 45, 10);
    expect(changeDateTimeFormat(when)).toBe('13:45:10 05-03-2021');
    expect(changeDateTimeFormat(when.getTime())).toBe('13:45:10 05-03-2021');
  });

  it('reads a date-time with a zone as that instant', () => {
    const expected = changeDateTimeFormat(new Date(Date.UTC(2021, 2, 5, 13, 45, 10)));
    expect(changeDateTimeFormat('2021-03-05T13:45:10Z')).toBe(expected);
  });
});

describe('formatValue', () => {
  it.each<[number | string | undefined | null, string | undefined, string | undefined, string | undefined, string]>([
    [1234567, undefined, undefined, undefined, '1 234 567'],
    [1234567, ',', undefined, undefined, '1,234,567'],
    [999, ',', undefined, undefined, '999'],
    [123456, '.', undefined, undefined, '123.456'],
    [1234.5, ',', undefined, undefined, '1,234.5'],
    ['1234.50', ',', undefined, undefined, '1,234.50'],
    [0.75, ',', undefined, undefined, '0.75'],
    [1000, ',', 'pts', undefined, '1,000pts'],
    [1500, ',', undefined, '$', '1,500$'],
    [1500.75, ',', 'USD', '$', '1,500.75$USD'],
    [0, ',', undefined, undefined, ''],
  ])('%p with %p, %p, %p gives %p', (value, separator, outer, inner, expected) => {
    expect(formatValue(value, separator, outer, inner)).toBe(expected);
  });

  it.each<[string, number | string | null | undefined, string, string]>([
    ['the text 0 is a value', '0', ',', '0'],
    ['missing', undefined, ',', ''],
    ['null', null, ',', ''],
    ['the empty text', '', ',', ''],
    ['NaN', NaN, ',', ''],
    ['infinity', Infinity, ',', ''],
    ['an empty separator groups with a space', 1234567, '', '1 234 567'],
    ['a long separator goes in whole', 1234567, ' - ', '1 - 234 - 567'],
    ['a text is grouped as written', '00012', ',', '00,012'],
    ['only the first fraction counts', '1234.5.6', ',', '1,234.5'],
    ['a fraction is not rounded', '1.23456789', ',', '1.23456789'],
    ['a large number has no exponent', 1e21, ',', '1,000,000,000,000,000,000,000'],
    ['a small number has no exponent', 1.5e-7, ',', '0.00000015'],
    ['a minus stands before the groups', -123456.5, ',', '-123,456.5'],
  ])('%s', (_case, value, separator, expected) => {
    expect(formatValue(value, separator)).toBe(expected);
  });
});

describe('uuidGenerator', () => {
  afterEach(() => jest.restoreAllMocks());

  it('writes four draws as 8-4-4 lowercase hex digits, zeros kept', () => {
    const draws = [0, 0xabcd / 0x10000, 0.9999999, 0x0a0b / 0x10000];
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() as number);
    expect(uuidGenerator()).toBe('0000abcd-ffff-0a0b');
  });

  it('gives 18 characters with hyphens at the 9th and 14th places', () => {
    for (let i = 0; i < 50; i += 1) expect(uuidGenerator()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}$/);
  });
});

// Display helpers for times, dates and amounts. Dates are read and written in
// the device's own time zone.

type Text = string | null | undefined;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "13:45:10" gives "13:45"; a text of any other length comes back unchanged. */
export function changeTimeFormat(value: string): string;
export function changeTimeFormat(value: Text): Text;
export function changeTimeFormat(value: Text): Text {
  return typeof value === 'string' && value.length === 8 ? value.slice(0, 5) : value;
}

const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

// A year-first date or date-time without a zone is a local one. The platform
// reads a bare "2021-03-05" as UTC midnight, which is the day before west of
// Greenwich, so that form is read here.
function localDate(match: RegExpExecArray): Date | undefined {
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = match;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setHours(Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')));
  // A day or an hour out of range rolls over into the next one: no such date.
  const intact =
    date.getFullYear() === Number(y) &&
    date.getMonth() === Number(mo) - 1 &&
    date.getDate() === Number(d) &&
    date.getHours() === Number(h) &&
    date.getMinutes() === Number(mi) &&
    date.getSeconds() === Number(s);
  return intact ? date : undefined;
}

function readDate(value: string | number | Date): Date | undefined {
  const match = typeof value === 'string' ? YEAR_FIRST.exec(value) : null;
  const date = match ? localDate(match) : new Date(value instanceof Date ? value.getTime() : value);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

const dayFirst = (date: Date): string =>
  `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${pad(date.getFullYear(), 4)}`;

/** The device's local time of day of `at` (ms since the epoch), "14:02:11". */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The device's local date of `at`, "2026-12-25": what "today" is. */
export function localDay(at: number): string {
  const date = new Date(at);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "2021-03-05" gives "05-03-2021"; other lengths, and texts that are no date, come back unchanged. */
export function changeDateFormat(value: string): string;
export function changeDateFormat(value: Text): Text;
export function changeDateFormat(value: Text): Text {
  if (typeof value !== 'string' || value.length !== 10) return value;
  const date = readDate(value);
  return date ? dayFirst(date) : value;
}

/** "2021-03-05T13:45:10" gives "13:45:10 05-03-2021"; a missing, empty or unreadable value comes back unchanged. */
export function changeDateTimeFormat<T extends string | number | Date | null | undefined>(value: T): T | string {
  if (value === null || value === undefined || value === '') return value;
  const date = readDate(value);
  if (!date) return value;
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ${dayFirst(date)}`;
}

// The shortest text that reads back as the number, written out without an
// exponent: 1e21 gives "1000000000000000000000", 1.5e-7 gives "0.00000015".
function plainDecimal(n: number): string {
  const text = String(n);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, lead, rest = '', exponent] = parts;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function group(digits: string, separator: string): string {
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return groups.join(separator);
}

/**
 * The value with its integer digits grouped by threes, then its fraction as
 * written, then the inner and the outer affix: 1500.75 with "," "USD" "$" gives
 * "1,500.75$USD". Missing, zero, NaN and the empty text give "".
 */
export function formatValue(
  value: number | string | null | undefined,
  separator?: string,
  outerAffix?: string,
  innerAffix?: string,
): string {
  try {
    if (value === null || value === undefined || value === '' || value === 0) return '';
    if (typeof value === 'number' && !Number.isFinite(value)) return '';
    const text = typeof value === 'number' ? plainDecimal(value) : value;
    const [integer, fraction] = text.split('.');
    // A leading minus stands in front of the groups, not in the first one.
    const sign = integer.startsWith('-') ? '-' : '';
    const grouped = sign + group(integer.slice(sign.length), separator || ' ');
    return grouped + (fraction === undefined ? '' : `.${fraction}`) + (innerAffix || '') + (outerAffix || '');
  } catch {
    return '';
  }
}

/** 18 random lowercase hex digits in the layout 8-4-4, e.g. "3f9a0c12-7b4e-0d1f"; not for secrets. */
export function uuidGenerator(): string {
  const part = (): string => Math.floor(Math.random() * 0x10000).toString(16).padStart(4, '0');
  return `${part()}${part()}-${part()}-${part()}`;
}

/**
 * The most characters of a description that are drawn and spoken: a few lines' worth. A server's
 * reason may be a whole page, which no one reads in a banner and which is slow to lay out.
 */
export const DESCRIPTION_MAX_CHARS = 300;
const ELLIPSIS = '\u2026';

/** The description as the banner draws and speaks it: cut, with an ellipsis, when it is too long. */
export function bannerDescription(description: string): string {
  const characters = Array.from(description);
  if (characters.length <= DESCRIPTION_MAX_CHARS) return description;
  return `${characters.slice(0, DESCRIPTION_MAX_CHARS - 1).join('').trimEnd()}${ELLIPSIS}`;
}

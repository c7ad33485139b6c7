import { hasUnshowableCharacter, isBlankCode, voucherCodeFromQr } from './voucherCode';

describe('isBlankCode', () => {
  it.each([
    ['tab', '\u0009'],
    ['line tabulation', '\u000B'],
    ['form feed', '\u000C'],
    ['space', '\u0020'],
    ['no-break space', '\u00A0'],
    ['byte-order mark', '\uFEFF'],
    ['ogham space mark', '\u1680'],
    ['en quad', '\u2000'],
    ['em space', '\u2003'],
    ['hair space', '\u200A'],
    ['narrow no-break space', '\u202F'],
    ['medium mathematical space', '\u205F'],
    ['ideographic space', '\u3000'],
    ['line feed', '\u000A'],
    ['carriage return', '\u000D'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
  ])('counts the %s as white space', (_name, ch) => {
    expect(isBlankCode(ch)).toBe(true);
    expect(isBlankCode(`${ch} ${ch}`)).toBe(true);
  });

  it.each([
    ['next line U+0085', '\u0085'],
    ['mongolian vowel separator U+180E', '\u180E'],
    ['zero width space U+200B', '\u200B'],
    ['word joiner U+2060', '\u2060'],
    ['a letter', 'A'],
    ['a code between spaces', '  58204 '],
  ])('does not count %s as blank', (_name, code) => {
    expect(isBlankCode(code)).toBe(false);
  });

  it('treats the empty code as blank', () => {
    expect(isBlankCode('')).toBe(true);
  });

  it('agrees with the JavaScript white-space class on every character of the basic plane', () => {
    const disagreeing: string[] = [];
    for (let cp = 0; cp <= 0xffff; cp += 1) {
      const ch = String.fromCharCode(cp);
      if (isBlankCode(ch) !== /^\s$/.test(ch)) disagreeing.push(cp.toString(16));
    }
    expect(disagreeing).toEqual([]);
  });
});

describe('voucherCodeFromQr', () => {
  it.each<[string, string | null | undefined, string | undefined]>([
    ['a text code', '{"voucherCode":"5820461937"}', '5820461937'],
    ['a text code among other members', '{"id":7,"voucherCode":"AB-12","x":null}', 'AB-12'],
    ['a code with spaces, unchanged', '{"voucherCode":" 12 "}', ' 12 '],
    ['a code of spaces only, unchanged', '{"voucherCode":"   "}', '   '],
    ['white space around the JSON', ' \n{"voucherCode":"9"}\t', '9'],
    ['the number 42', '{"voucherCode":42}', '42'],
    ['a negative fraction', '{"voucherCode":-1.5}', '-1.5'],
    ['an exponent that is a whole number', '{"voucherCode":4.2e3}', '4200'],
    ['a number of 1e21 or more, in exponent form', '{"voucherCode":1e21}', '1e+21'],
    ['escapes in the text', '{"voucherCode":"a\\u0041\\u00e9"}', 'aA\u00e9'],
    ['no text', undefined, undefined],
    ['null text', null, undefined],
    ['an empty text', '', undefined],
    ['plain text', '5820461937 ', undefined],
    ['not JSON at all', 'voucherCode=1', undefined],
    ['JSON with a trailing comma', '{"voucherCode":"1",}', undefined],
    ['single quotes', "{'voucherCode':'1'}", undefined],
    ['a byte-order mark before the JSON', '\uFEFF{"voucherCode":"1"}', undefined],
    ['a JSON text value', '"5820461937"', undefined],
    ['a JSON number', '5820461937', undefined],
    ['a JSON array', '[{"voucherCode":"1"}]', undefined],
    ['JSON null', 'null', undefined],
    ['an object without voucherCode', '{"code":"1"}', undefined],
    ['voucherCode nested deeper', '{"data":{"voucherCode":"1"}}', undefined],
    ['voucherCode only in __proto__', '{"__proto__":{"voucherCode":"1"}}', undefined],
    ['an empty code', '{"voucherCode":""}', undefined],
    ['the number 0', '{"voucherCode":0}', undefined],
    ['a number beyond the range of doubles', '{"voucherCode":1e400}', undefined],
    ['a negative number beyond the range of doubles', '{"voucherCode":-1e400}', undefined],
    ['the number -0', '{"voucherCode":-0}', undefined],
    ['false', '{"voucherCode":false}', undefined],
    ['null', '{"voucherCode":null}', undefined],
    ['true', '{"voucherCode":true}', undefined],
    ['an object', '{"voucherCode":{"no":"1"}}', undefined],
    ['an array', '{"voucherCode":["1"]}', undefined],
  ])('reads %s', (_name, text, code) => {
    expect(voucherCodeFromQr(text)).toBe(code);
  });
});

// The field would show another code than the one Send sends: such a QR code is refused.
describe('a QR code whose code the field cannot show as it is sent', () => {
  it.each([
    ['a line feed', '44172\n03958'],
    ['a carriage return and line feed', '44172\r\n03958'],
    ['a tab', '44172\t03958'],
    ['a NUL', '4417203958\u0000'],
    ['an escape', '\u001b[2J4417203958'],
    ['a delete', '44172\u007f03958'],
    ['a next line (C1)', '44172\u008503958'],
    ['a line separator', '44172\u202803958'],
    ['a right-to-left override', '\u202e4417203958'],
    ['a right-to-left isolate', '44172\u206703958\u2069'],
    ['a right-to-left mark', '4417203958\u200f'],
    ['a zero-width space', '44172\u200b03958'],
    ['a word joiner', '44172\u206003958'],
    ['a soft hyphen', '44172\u00ad03958'],
    ['a byte-order mark', '\ufeff4417203958'],
    ['a tab only', '\t'],
  ])('with %s is refused', (_name, code) => {
    expect(hasUnshowableCharacter(code)).toBe(true);
    expect(voucherCodeFromQr(JSON.stringify({ voucherCode: code }))).toBeUndefined();
  });

  it('refuses exactly the control, format and line-separating characters of Unicode', () => {
    const unicode = /^[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]$/u;
    const disagreeing: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp += 1) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const ch = String.fromCodePoint(cp);
      if (hasUnshowableCharacter(ch) !== unicode.test(ch)) disagreeing.push(cp.toString(16));
    }
    expect(disagreeing).toEqual([]);
  });

  it.each([
    ['digits', '4417203958'],
    ['spaces around it', ' 4417203958 '],
    ['a no-break space', '44172\u00a003958'],
    ['letters and a dash', 'AB-12'],
    ['accented letters', 'Caf\u00e9-7'],
    ['Arabic digits', '\u0664\u0664\u0661'],
    ['an emoji', 'V\u{1f381}1'],
  ])('with %s is read as it is', (_name, code) => {
    expect(hasUnshowableCharacter(code)).toBe(false);
    expect(voucherCodeFromQr(JSON.stringify({ voucherCode: code }))).toBe(code);
  });
});

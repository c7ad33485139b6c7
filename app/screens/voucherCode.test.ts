import { isBlankCode, voucherCodeFromQr } from './voucherCode';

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
    ['escapes in the text', '{"voucherCode":"a\\u0041\\n"}', 'aA\n'],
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

// Generators of the outside world's texts: QR payloads, server answers and stored records,
// in every shape, with the awkward characters that real devices and servers produce.
import * as fc from 'fast-check';

/** Every white space of a voucher code: ECMAScript's WhiteSpace and LineTerminator. */
export const CODE_WHITE_SPACE = [
  '\t', '\n', '\v', '\f', '\r', ' ', '\u00a0', '\u1680', '\u2000', '\u2001', '\u2002', '\u2003', '\u2004',
  '\u2005', '\u2006', '\u2007', '\u2008', '\u2009', '\u200a', '\u2028', '\u2029', '\u202f', '\u205f', '\u3000', '\ufeff',
];
/** Look like white space, or are in other languages' lists, but are not white space here. */
export const NOT_WHITE_SPACE = ['\u0085', '\u180e', '\u200b', '\u200c', '\u200d', '\u2060', '\u0000', '\u001f'];
/** The only white space allowed between JSON tokens. */
export const JSON_WHITE_SPACE = [' ', '\t', '\n', '\r'];

const anyOf = (chars: string[]) => fc.constantFrom(...chars);

export const whiteSpace = (minLength = 0) => fc.string({ unit: anyOf(CODE_WHITE_SPACE), minLength, maxLength: 6 });
const jsonGap = fc.string({ unit: anyOf(JSON_WHITE_SPACE), maxLength: 3 });

/** Texts of any code points, lone surrogates included. */
export const anyText = fc.string({ unit: 'binary', maxLength: 24 });

/** Voucher codes as a person or a printer might put them: digits, letters, spaces and odd characters. */
export const codeText = fc.oneof(
  fc.stringMatching(/^[0-9]{1,12}$/),
  anyText,
  whiteSpace(1),
  fc.tuple(whiteSpace(), fc.stringMatching(/^[0-9A-Z-]{1,10}$/), whiteSpace()).map((parts) => parts.join('')),
  fc.string({ unit: anyOf([...NOT_WHITE_SPACE, ...CODE_WHITE_SPACE]), minLength: 1, maxLength: 4 }),
  fc.constantFrom('', '0', '00', '\ud800', '\udfff', 'a\ud83d', '\ud83d\ude00', '\u0130', 'e\u0301'),
);

/** Number literals as JSON text, the huge, the tiny and the odd among them. */
export const numberLiteral = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom(
    '0', '-0', '0.0', '0e5', '-0.0e-0', '1e21', '1E21', '999999999999999999999', '123456789012345678901234567890',
    '9007199254740993', '1e400', '-1e400', '1e-400', '5e-324', '1.7976931348623157e308', '0.1', '42', '4.2e1', '1e-7',
  ),
);

const scalarText = fc.oneof(
  anyText.map((text) => JSON.stringify(text)),
  numberLiteral,
  fc.constantFrom('true', 'false', 'null', '""', '[]', '{}', '[1]', '{"voucherCode":"1"}'),
);

/** The JSON text of a `voucherCode` member's value, of any kind. */
const voucherValueText = fc.oneof(
  { weight: 4, arbitrary: codeText.map((code) => JSON.stringify(code)) },
  // Written raw: a lone surrogate or a control character straight in the string.
  { weight: 1, arbitrary: codeText.map((code) => `"${code.replace(/["\\]/g, '')}"`) },
  { weight: 2, arbitrary: numberLiteral },
  { weight: 1, arbitrary: scalarText },
  { weight: 1, arbitrary: fc.json({ maxDepth: 3, stringUnit: 'binary' }) },
);

const otherMember = fc.tuple(anyText, fc.json({ maxDepth: 2 })).map(([name, value]) => `${JSON.stringify(name)}:${value}`);

/** A JSON object with a `voucherCode` member among others, in any order, with JSON white space. */
const payloadObject = fc
  .tuple(
    voucherValueText,
    fc.array(otherMember, { maxLength: 3 }),
    fc.nat(3),
    fc.constantFrom('"voucherCode"', '"voucher\\u0043ode"', '"voucherCode"'),
    fc.array(jsonGap, { minLength: 4, maxLength: 4 }),
  )
  .map(([value, others, at, name, [a, b, c, d]]) => {
    const members = [...others];
    members.splice(Math.min(at, members.length), 0, `${name}${b}:${c}${value}`);
    return `${a}{${members.join(',')}}${d}`;
  });

/** Deeply nested JSON around or beside the member. */
const nested = fc
  .tuple(fc.integer({ min: 1, max: 3000 }), codeText, fc.boolean())
  .map(([depth, code, inside]) => {
    const deep = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const object = `{"voucherCode":${JSON.stringify(code)},"deep":${deep}}`;
    return inside ? `${'['.repeat(depth)}${object}${']'.repeat(depth)}` : object;
  });

/** A good payload, then broken: cut short, a character dropped or added, wrapped in other white space. */
const damaged = fc
  .tuple(payloadObject, fc.nat(), fc.string({ unit: 'binary', minLength: 1, maxLength: 2 }), fc.nat(4), whiteSpace(1))
  .map(([text, at, extra, how, space]) => {
    const i = text.length === 0 ? 0 : at % text.length;
    switch (how) {
      case 0:
        return text.slice(0, i);
      case 1:
        return text.slice(0, i) + text.slice(i + 1);
      case 2:
        return text.slice(0, i) + extra + text.slice(i);
      case 3:
        return `\ufeff${text}`;
      default:
        return `${space}${text}${space}`;
    }
  });

/** Payloads that tools and attackers write. */
const tricky = fc.constantFrom(
  '{"voucherCode":"1","voucherCode":""}',
  '{"voucherCode":"","voucherCode":"7"}',
  '{"__proto__":{"voucherCode":"6120394857"}}',
  '{"constructor":{"voucherCode":"1"}}',
  '{"voucherCode ":"1"}',
  '{"VoucherCode":"1"}',
  '{"data":{"voucherCode":"1"}}',
  '[{"voucherCode":"1"}]',
  '"{\\"voucherCode\\":\\"1\\"}"',
  '{voucherCode:"1"}',
  "{'voucherCode':'1'}",
  '{"voucherCode":"1",}',
  '{"voucherCode":0x10}',
  '{"voucherCode":NaN}',
  '{"voucherCode":Infinity}',
  '{"voucherCode":+1}',
  '{"voucherCode":01}',
  '{"voucherCode":"\\u0000"}',
  '{"voucherCode":"\\ud800"}',
  '{"voucherCode":"\\u00a0"}',
  '{"voucherCode":"\\ufeff"}',
  '{"voucherCode":"\\u2028\\u2029"}',
  '{"voucherCode":"\\u0085"}',
  '{"voucherCode":"\\u200b"}',
  '{"voucherCode":[]}',
  '{"voucherCode":{}}',
  '{"voucherCode":true}',
  '{"voucherCode":false}',
  '{"voucherCode":null}',
  '\ufeff{"voucherCode":"1"}',
  '{"voucherCode":"1"}\ufeff',
  '\u00a0{"voucherCode":"1"}',
  '{"voucherCode":"1"}\u2028',
  '{"voucherCode":"1"}{"voucherCode":"2"}',
  '',
  ' ',
  'null',
  '6120394857',
  'https://rewards.example/v/6120394857',
);

/** Any text that a QR code might carry, valid payloads and every kind of broken one. */
export const qrPayload: fc.Arbitrary<string | undefined> = fc.oneof(
  { weight: 6, arbitrary: payloadObject },
  { weight: 2, arbitrary: damaged },
  { weight: 2, arbitrary: fc.json({ maxDepth: 4, stringUnit: 'binary' }) },
  { weight: 1, arbitrary: nested },
  { weight: 1, arbitrary: tricky },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/** The members that the app reads from an answer, with values of every type. */
export const answerMemberValue = fc.oneof(
  { weight: 3, arbitrary: codeText },
  { weight: 2, arbitrary: fc.constantFrom('00', '0', '01', '401', 401, 0, 200, '', ' 00', '00 ', 'tok-1') },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  // Server frameworks write unset members as null; a token may be longer than a header carries.
  { weight: 1, arbitrary: fc.constantFrom(null, 't'.repeat(8 * 1024), 'tok\u202e1') },
);

const answerObject = fc
  .record(
    {
      id_token: answerMemberValue,
      errorCode: answerMemberValue,
      errorMessage: answerMemberValue,
      errMessage: answerMemberValue,
      status: answerMemberValue,
      data: fc.jsonValue({ maxDepth: 2 }),
    },
    { requiredKeys: [] },
  )
  .map((record) => JSON.stringify(record));

/** Bodies that a server, a proxy or a broken line might hand over. */
export const answerBody: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: answerObject },
  { weight: 2, arbitrary: fc.json({ maxDepth: 3, stringUnit: 'binary' }) },
  { weight: 1, arbitrary: answerObject.chain((text) => fc.nat(text.length).map((cut) => text.slice(0, cut))) },
  { weight: 1, arbitrary: answerObject.map((text) => `\ufeff${text}`) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', '<html><body>502 Bad Gateway</body></html>', '{"id_token":"t"}{"x":1}') },
);

/** HTTP statuses that carry a body, the ones that servers and gateways write most more often. */
export const httpStatus = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 200, max: 599 }).filter((status) => ![204, 205, 304].includes(status)) },
  { weight: 1, arbitrary: fc.constantFrom(200, 401, 500, 502, 503, 504) },
);
